/*
 * Draws the codes kept on the phone, one row for each, with when it was kept, its last known state
 * and a mark if it was updated. The rows hold no data of their own: codes and marks are read from
 * the follow service at each draw, and the row's callbacks come from the list already tied to
 * their code. Pressing a row clears the shared lookup result and opens the lookup screen;
 * forgetting goes through a question first.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../../config/router/navigation';
import { DARK_TEXT, TILE_COLOR } from '../../modules/denuncia_helper';
import { useSharedServices, type SharedServices } from '../../providers/services_provider';
import type { KeptCode } from '../../services/follow/follow_service';
import { useService } from '../../services/use_service';
import { codigoDigits } from '../../shared/utils';
import { answerButton, askQuestion } from '../../widgets/show_custom';
import { KitColors } from '../../widgets/kit_colors';
import { blankDenuncia } from '../blank_denuncia';

export const KEPT_CODES_HEADING = 'Denuncias enviadas desde este teléfono';
export const FOLLOWED_FROM_LOOKUP = 'Seguida desde una consulta';
const NO_STATE = 'Sin estado conocido';
// Drawn here as in the client's list, not shared with it: a module both chunks used would join the start scripts.
const UPDATED_TEXT = 'Actualizada';

/**
 * In calendar order, since `sentDateText` finds a name by month number minus one.
 */
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "5 de marzo de 2024" of a date-time text; nothing when it holds no date. */
export function sentDateText(sentAt: string | undefined): string | undefined {
  // Matched as text, without a `Date`, so no time zone can move the day. The pattern is anchored
  // only at the start: whatever follows the day, such as a time, is ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(sentAt ?? '');
  if (match === null) return undefined;
  const [, year, month, day] = match;
  // "03" gives index 2, "marzo". "00" and "13" give indexes -1 and 12, which hold nothing, so the
  // whole date comes back undefined.
  const name = MONTHS[Number(month) - 1];
  return name === undefined ? undefined : `${Number(day)} de ${name} de ${year}`;
}

/**
 * A code followed from a lookup never shows a date, even if it has one. A code sent from here
 * whose date can't be read still says it was sent, without the day.
 */
function whenText(kept: KeptCode): string {
  if (!kept.sentHere) return FOLLOWED_FROM_LOOKUP;
  const date = sentDateText(kept.sentAt);
  return date === undefined ? 'Enviada desde este teléfono' : `Enviada el ${date}`;
}

/** The lookup of a kept code, as "Consulta rápida" shows it, with the code looked up. */
function openKept(services: SharedServices, navigation: AppNavigation, codigo: string): void {
  // This field belongs to the shared service, so what an earlier lookup left in it is replaced
  // before the screen opens.
  services.denunciaService.denunciaResponseOutput = blankDenuncia();
  navigation.pushNamed('estatusDenuncia', { codigo: codigoDigits(codigo) });
}

/** The codes kept on this phone; a row opens its lookup. */
export function KeptCodes({ style }: { style?: StyleProp<ViewStyle> }) {
  const services = useSharedServices();
  const follow = useService(services.follow);
  const navigation = useAppNavigation();

  const open = (codigo: string) => openKept(services, navigation, codigo);
  const askForget = (codigo: string) =>
    askQuestion({
      question: `¿Desea olvidar el código ${codigo}?`,
      // Both answers receive `close`, but only "Olvidar" carries an action. Nobody awaits that
      // action, so its failure is caught here rather than left as an unhandled rejection.
      buttons: (close) => [
        answerButton('Cancelar', KitColors.successText, close),
        answerButton('Olvidar', KitColors.errorText, close, () => void follow.forget(codigo).catch(() => undefined)),
      ],
    });

  return (
    <View style={[styles.section, style]}>
      <Text variant="titleMedium" role="heading" style={styles.heading}>
        {KEPT_CODES_HEADING}
      </Text>
      {follow.keptCodes.map((kept) => (
        <_KeptRow
          key={kept.codigo}
          kept={kept}
          updated={follow.isUpdated(kept.codigo)}
          onOpen={() => open(kept.codigo)}
          onForget={() => askForget(kept.codigo)}
        />
      ))}
    </View>
  );
}

/**
 * The callbacks take no code: the list has already bound them to this row's.
 */
interface KeptRowProps {
  kept: KeptCode;
  updated: boolean;
  onOpen: () => void;
  onForget: () => void;
}

/**
 * "Olvidar" stands beside the pressable area, not inside it, so pressing it doesn't also open the
 * lookup and a screen reader reaches it as a button of its own.
 */
function _KeptRow({ kept, updated, onOpen, onForget }: KeptRowProps) {
  const when = whenText(kept);
  // A code kept on sending may have no state yet; the fallback covers a missing state and a
  // missing description, but not an empty one.
  const estado = kept.estado?.descripcion ?? NO_STATE;
  // Not named like the rows of the client's list, which start with the code.
  const name = [`Código ${kept.codigo}`, when, estado, ...(updated ? [UPDATED_TEXT] : [])].join(', ');
  return (
    <View style={styles.row} testID={`codigo-guardado-${kept.codigo}`}>
      <Pressable role="button" accessibilityLabel={name} onPress={onOpen} style={styles.open}>
        <View style={styles.line}>
          <Text style={styles.code}>{kept.codigo}</Text>
          {updated && (
            <View style={styles.chip}>
              <Text style={styles.chipText}>{UPDATED_TEXT}</Text>
            </View>
          )}
        </View>
        <Text style={styles.detail}>{when}</Text>
        <Text style={styles.detail}>{estado}</Text>
      </Pressable>
      <Button mode="text" textColor={KitColors.errorText} accessibilityLabel={`Olvidar ${kept.codigo}`} onPress={onForget}>
        Olvidar
      </Button>
    </View>
  );
}

/**
 * `open` takes the width left over, which keeps "Olvidar" at the right edge; `line` wraps, so a
 * long code pushes the mark below it instead of squeezing it.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontWeight: 'bold', color: DARK_TEXT },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: TILE_COLOR, borderRadius: 10, paddingRight: 4 },
  open: { flex: 1, padding: 12, gap: 2, borderRadius: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  code: { fontSize: 15, fontWeight: '600', color: DARK_TEXT },
  detail: { color: DARK_TEXT },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: '#0B3D91' },
  chipText: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: '#ffffff' },
});
