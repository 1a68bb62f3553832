import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import ResultImage from '../../../assets/svg/denuncia-result.svg';
import { useAppNavigation } from '../../config/router/navigation';
import { copyText } from '../../platform/clipboard';
import { useDenunciaService, useSharedServices } from '../../providers/services_provider';
import type { FollowService } from '../../services/follow/follow_service';
import { formatDateTimeText, nowFields } from '../../shared/utils/date_time';
import type { DenunciaService, ResultRoute } from '../../services/denuncia/denuncia_service';
import { NotificationsService } from '../../services/notifications_service';
import { EVIDENCE_WAITING_TEXT, WAITING_RESULT_TEXT, WAITING_RESULT_TITLE } from '../../services/outbox/outbox_texts';
import { UnsetFieldError } from '../../services/unset_field';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { KitColors } from '../../widgets/kit_colors';
import { shareReceipt } from './receipt_sharing';
import { resumeStoredDraft } from './wizard_draft';

// Others open a receipt through this screen's chunk, so the receipt's code never joins the start scripts.
export { showReceipt } from './receipt_sharing';

// The green of success is too light behind white text.
const SUCCESS_TEXT = '#171d1e';

/** Where "Ir al inicio" leads: the wizard's opener set it; without one, the start screen. */
function nextScreen(denunciaService: DenunciaService): ResultRoute {
  try {
    return denunciaService.resultNextScreenIs;
  } catch (error) {
    if (error instanceof UnsetFieldError) return 'init_screen';
    throw error;
  }
}

async function copyCode(codigo: string, bottomRoom: number): Promise<void> {
  if (!(await copyText(codigo))) return;
  NotificationsService.showSnackBar({
    text: 'Código Copiado Correctamente',
    color: KitColors.success,
    textColor: SUCCESS_TEXT,
    durationMs: 1000,
    floating: true,
    bottomRoom,
  });
}

export const KEEP_CODE_TEXT = 'Guardar el código en este teléfono';

/**
 * The box that keeps the code: ticked, the code is kept; left unticked, the
 * code goes when the screen does, by whatever way it is left.
 */
function useKeptCode(follow: FollowService, codigo: string): [boolean, (keep: boolean) => void] {
  const [keep, setKeep] = useState(true);
  const latest = useRef({ keep, codigo });
  useEffect(() => {
    latest.current = { keep, codigo };
  });

  useEffect(() => {
    if (codigo !== '' && keep) void follow.keepSent(codigo, formatDateTimeText(nowFields())).catch(() => undefined);
  }, [follow, codigo, keep]);
  useEffect(
    () => () => {
      const { keep: kept, codigo: code } = latest.current;
      if (!kept && code !== '') void follow.forget(code).catch(() => undefined);
    },
    [follow],
  );
  return [keep, setKeep];
}

/** The end of the wizard: the code of the complaint just sent. */
export function DenunciaResult() {
  const denunciaService = useDenunciaService();
  const navigation = useAppNavigation();
  // A reload keeps the sent complaint: its draft stays until "Ir al inicio".
  useState(() => denunciaService.createdDenuncia?.codigo || resumeStoredDraft(denunciaService, true));
  // The complaint sent, not one a lookup has shown since.
  const codigo = denunciaService.createdDenuncia?.codigo?.trim() ?? '';
  const waiting = codigo === '' && denunciaService.waiting;
  const missing = codigo === '' && !waiting;
  const receipt = denunciaService.receipt;
  const { follow } = useSharedServices();
  const [keepCode, setKeepCode] = useKeptCode(follow, codigo);
  // Snack bars show above "Ir al inicio", never over it.
  const [buttonRoom, setButtonRoom] = useState(0);

  // Reached by its route alone with no draft kept, there is no code to show: the entry gate decides.
  useEffect(() => {
    if (missing) navigation.replaceAllNamed('authGate');
  }, [missing, navigation]);

  if (missing) return <View style={styles.blank} />;

  const goHome = (
    <View style={styles.floating} onLayout={(event) => setButtonRoom(FLOATING_BOTTOM + event.nativeEvent.layout.height)}>
      <CustomTextButton
        text="Ir al inicio"
        onPress={() => {
          // Left with its code shown, the complaint is finished: the device keeps no draft of it. One still waiting stays in the outbox.
          denunciaService.forgetDraft();
          if (!keepCode && codigo !== '') void follow.forget(codigo).catch(() => undefined);
          navigation.replaceAllNamed(nextScreen(denunciaService));
        }}
        inset={{ horizontal: 32 }}
      />
    </View>
  );

  if (waiting) {
    return (
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <ResultImage width="80%" height={200} />
          <Text variant="headlineSmall" role="heading" style={styles.centred}>
            {WAITING_RESULT_TITLE}
          </Text>
          <Text variant="bodyMedium" style={styles.centred} testID="denuncia-esperando">
            {WAITING_RESULT_TEXT}
          </Text>
        </ScrollView>
        {goHome}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <ResultImage width="80%" height={200} />
        <Text variant="headlineSmall" role="heading" style={styles.centred}>
          ¡Su denuncia ha sido enviada exitosamente!
        </Text>
        <View style={styles.codeLine}>
          <Text variant="bodyLarge">El código de la denuncia es: </Text>
          <Text variant="headlineSmall" style={styles.code} onPress={() => void copyCode(codigo, buttonRoom)} testID="denuncia-codigo">
            {codigo}
          </Text>
          <IconButton icon="content-copy" size={18} accessibilityLabel="Copiar código" onPress={() => void copyCode(codigo, buttonRoom)} />
        </View>
        <TouchableRipple
          role="checkbox"
          aria-checked={keepCode}
          accessibilityState={{ checked: keepCode }}
          accessibilityLabel={KEEP_CODE_TEXT}
          onPress={() => setKeepCode(!keepCode)}
          style={styles.keep}
        >
          <View style={styles.keepRow}>
            <Icon source={keepCode ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={KitColors.link} />
            <Text variant="bodyLarge">{KEEP_CODE_TEXT}</Text>
          </View>
        </TouchableRipple>
        {denunciaService.evidenceWaiting ? (
          <Text variant="bodyMedium" style={styles.centred} testID="evidencias-esperando">
            {EVIDENCE_WAITING_TEXT}
          </Text>
        ) : null}
        {receipt ? (
          <CustomTextButton
            text="Compartir comprobante"
            onPress={() => void shareReceipt(receipt, buttonRoom)}
            backgroundColor="#ffffff"
            textColor={KitColors.link}
            shape={styles.outlined}
            inset={{ horizontal: 24, vertical: 8 }}
          />
        ) : null}
        <Text variant="bodyMedium" style={styles.centred}>
          Para consultar y dar seguimiento a su denuncia, por favor, copie el código y acceda a nuestra función de consulta
          rápida.
        </Text>
      </ScrollView>
      {goHome}
    </View>
  );
}

const FLOATING_BOTTOM = 24;

/** An icon left out of the accessibility tree: its button carries the name (on the web Paper marks icons as unnamed images). */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Room at the bottom for the floating button.
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, paddingBottom: 104 },
  centred: { textAlign: 'center' },
  // A long code wraps inside the centred line, the copy icon along with it.
  codeLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  code: { fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  keep: { alignSelf: 'stretch', borderRadius: 8 },
  keepRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8 },
  outlined: { borderRadius: 24, borderWidth: 1, borderColor: KitColors.link },
  floating: { position: 'absolute', left: 0, right: 0, bottom: FLOATING_BOTTOM, alignItems: 'center', pointerEvents: 'box-none' },
});
