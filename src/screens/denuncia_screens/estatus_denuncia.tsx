import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAppNavigation, useRouteParams, useSetRouteParams } from '../../config/router/navigation';
import { AppTheme } from '../../config/theme/app_theme';
import { useConnectivity, useDenunciaService, useSharedServices } from '../../providers/services_provider';
import { snapshotOf } from '../../services/follow/follow_service';
import { useService } from '../../services/use_service';
import type { Denuncia } from '../../models';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import type { TextEditingValue } from '../../shared/utils/text_editing_value';
import { CProgressIndicator } from '../../widgets/c_progress_indicator';
import { Carousel, type ModelCarousel } from '../../widgets/carousel';
import { CustomForm } from '../../widgets/custom_form';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormFieldX } from '../../widgets/custom_text_form_field_x';
import type { InputMask } from '../../widgets/input_masks';
import { _ComentarioDenuncia, _DenunciaInfo, _GeographicAndDenunciado } from './denuncia_details';
import { wait } from '../../shared/utils/wait';
import { linkedCodigo } from '../../shared/utils';
import { FailureTexts } from '../../core/failure_texts';
import { useOfflineGuard, type OfflineGuard } from '../../widgets/offline_notice';

const SEARCH_DELAY_MS = 500;


const nonDigits = /[^0-9]/g;
const digitsBefore = (text: string, offset: number) => text.slice(0, offset).replace(nonDigits, '').length;

/** Keeps only the digits of an edit, typed or pasted, with the cursor where it was among them. */
const DIGITS_ONLY: InputMask = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    return {
      text: text.replace(nonDigits, ''),
      selection: { start: digitsBefore(text, selection.start), end: digitsBefore(text, selection.end) },
    };
  },
};
const CODE_MASKS = [DIGITS_ONLY];

async function lookUp(service: DenunciaService, digits: string): Promise<void> {
  try {
    await service.getDenunciaByCodigo(digits);
  } catch {
    // The card says the lookup failed.
  }
}

/** A code the screen was opened with: shown in the form, and looked up at once. */
function lookUpLinked(service: DenunciaService, digits: string): void {
  service.codigo = digits;
  void lookUp(service, digits);
}

async function search(service: DenunciaService, offline: OfflineGuard, onSearch?: (digits: string) => void): Promise<void> {
  Keyboard.dismiss();
  await wait(SEARCH_DELAY_MS);
  if (!offline.mayGo()) return;
  const digits = service.codigo;
  onSearch?.(digits);
  await lookUp(service, digits);
}

interface StatusDenunciaCardProps {
  showBack: boolean;
  /** Told the digits of each search from the form. */
  onSearch?: (digits: string) => void;
}

/** The lookup card: the search form, then the found complaint's pages or the not-found text. */
export function StatusDenunciaCard({ showBack, onSearch }: StatusDenunciaCardProps) {
  const service = useDenunciaService();
  const navigation = useAppNavigation();
  const found = service.denunciaResponseOutput;
  const offline = useOfflineGuard();
  const { online } = useConnectivity();
  // Without a network, a search pressed or failed says only that.
  const outcome = !online && (offline.shown || service.lookupFailure !== undefined) ? FailureTexts.offline : service.lookupFailure;

  const follow = useService(useSharedServices().follow);
  const shown = service.showCard ? found : undefined;
  // What the person sees now is what they know of it: its mark goes.
  useEffect(() => {
    if (shown?.codigo) void follow.opened(shown.codigo, snapshotOf(shown)).catch(() => undefined);
  }, [shown, follow]);

  const back = () => {
    navigation.pop();
    service.leaveLookup();
  };

  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.cardContent}>
        {showBack && <IconButton icon="arrow-left" accessibilityLabel="Atrás" onPress={back} style={styles.back} />}
        {(!service.showCard || found === undefined) && <_EstatusDenunciaForm service={service} offline={offline} onSearch={onSearch} />}
        {outcome !== undefined && <_SearchOutcome text={outcome} />}
        {service.showCard && (found === undefined ? <_SearchOutcome text={NOT_FOUND} /> : <Carousel items={detailPages(service)} />)}
        {shown?.codigo ? <FollowButton found={shown} kept={follow.keptCodes.some(({ codigo }) => codigo === shown.codigo)} /> : null}
      </Card.Content>
    </Card>
  );
}

/** "Seguir esta denuncia": the looked-up code joins those kept on this phone. */
function FollowButton({ found, kept }: { found: Denuncia; kept: boolean }) {
  const { follow } = useSharedServices();
  if (kept) {
    return (
      <Text variant="bodyMedium" style={styles.following}>
        Ya sigue esta denuncia
      </Text>
    );
  }
  const estado = found.denunciaEstado;
  return (
    <CustomTextButton
      text="Seguir esta denuncia"
      onPress={() =>
        void follow
          .follow(found.codigo ?? '', estado && { descripcion: estado.descripcion, identificador: estado.identificador }, snapshotOf(found))
          .catch(() => undefined)
      }
      style={styles.fullWidth}
      shape={styles.buttonShape}
    />
  );
}

function detailPages(service: DenunciaService): ModelCarousel[] {
  return [
    { title: 'Denuncia', icon: 'information', page: <_DenunciaInfo service={service} /> },
    { title: 'Datos geográficos', icon: 'earth', page: <_GeographicAndDenunciado service={service} /> },
    { title: 'Comentarios', icon: 'comment', page: <_ComentarioDenuncia service={service} /> },
  ];
}

interface SearchFormProps {
  service: DenunciaService;
  offline: OfflineGuard;
  onSearch?: (digits: string) => void;
}

function _EstatusDenunciaForm({ service, offline, onSearch }: SearchFormProps) {
  return (
    <CustomForm style={styles.form}>
      <Text variant="titleMedium" role="heading" style={styles.heading}>
        Buscar denuncia por código
      </Text>
      <CustomTextFormFieldX
        leading={<_CodePrefix />}
        hint="Ingrese el código"
        keyboardKind="number"
        inputMasks={CODE_MASKS}
        // The service's code, also when it is set from outside: a link's code, a listed complaint's.
        value={service.codigo}
        onChangeText={(text) => (service.codigo = text)}
        outline={{ radius: 10 }}
      />
      <CustomTextButton
        text="Buscar"
        onPress={() => void search(service, offline, onSearch)}
        style={styles.fullWidth}
        shape={styles.buttonShape}
      />
    </CustomForm>
  );
}

function _CodePrefix() {
  return (
    <View style={styles.prefix}>
      <Text variant="bodyLarge" style={styles.prefixText}>
        QLVAR -
      </Text>
    </View>
  );
}

const NOT_FOUND = '*No se encontró denuncia con ese código';

/** Told under the form: no complaint has that code, or the lookup failed. */
function _SearchOutcome({ text }: { text: string }) {
  return (
    <Text variant="bodyMedium" role="alert" accessibilityLiveRegion="polite" style={styles.outcome}>
      {text}
    </Text>
  );
}

/**
 * "Consulta rápida": the lookup card as a full screen over the start screen.
 * Opened with a code (a link, a complaint of the client's list), it looks
 * that code up at once; the address then names the code searched last.
 */
export function EstatusDenuncia() {
  const service = useDenunciaService();
  const setParams = useSetRouteParams<'estatusDenuncia'>();
  const params = useRouteParams<'estatusDenuncia'>();
  // Only the code it was opened with; a later search changes the address, not what runs here.
  const [linked] = useState(() => linkedCodigo(params?.codigo ?? '') ?? '');

  useEffect(() => {
    if (linked !== '') lookUpLinked(service, linked);
  }, [service, linked]);

  // The back gesture and the browser's back button remove the screen without the card's arrow.
  // Leaving by any way leaves the next lookup with an empty form.
  useEffect(() => () => service.leaveLookup(), [service]);

  return (
    <View style={styles.page}>
      {/* "handled": a tap on no control hides the keyboard; the button hides it itself. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StatusDenunciaCard showBack onSearch={(digits) => setParams({ codigo: digits === '' ? undefined : digits })} />
      </ScrollView>
      {service.isLoading && <CProgressIndicator />}
    </View>
  );
}

const { colors } = AppTheme.getTheme();

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F5F7' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#ffffff', borderRadius: 16 },
  cardContent: { gap: 12 },
  back: { alignSelf: 'flex-start', margin: 0 },
  form: { gap: 14 },
  heading: { textAlign: 'center', fontWeight: 'bold' },
  prefix: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderTopLeftRadius: 9,
    borderBottomLeftRadius: 9,
    backgroundColor: colors.surfaceVariant,
  },
  prefixText: { color: colors.onSurfaceVariant },
  fullWidth: { alignSelf: 'stretch' },
  buttonShape: { borderRadius: 10 },
  outcome: { textAlign: 'center', color: colors.error },
  following: { textAlign: 'center' },
});
