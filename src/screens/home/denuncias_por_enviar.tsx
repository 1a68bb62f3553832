/*
 * Draws a card with one row per complaint handed over on this device, and lets the person send it
 * at once, discard it or open its receipt. The outbox owns the entries: the list reads them on
 * each render and is redrawn when the outbox notifies, so a button just calls the outbox and
 * changes no row itself. A row's words, colour and buttons follow from its status. Discarding asks
 * first, and a failed discard or an unavailable receipt is told in a snack bar.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { useSharedServices } from '../../providers/services_provider';
import type { OutboxReceipts } from '../../services/denuncia/complaint_receipt';
import { NotificationsService } from '../../services/notifications_service';
import type { OutboxEntry, OutboxStatus, OutboxView } from '../../services/outbox/outbox_view';
import { progressPercent, progressText } from '../../services/upload_progress';
import { useService } from '../../services/use_service';
import { formatHourMinute, nowFields } from '../../shared/utils/date_time';
import { ProgressTrack } from '../../widgets/c_progress_indicator';
import { KitColors } from '../../widgets/kit_colors';
import { answerButton, askQuestion } from '../../widgets/show_custom';

const TITLE = 'Denuncias por enviar';
const DISCARD_QUESTION = '¿Desea descartar la denuncia?';
// Dark enough behind the snack bar's white text.
const NOTICE_TEXT = '#171d1e';

/**
 * The list needs both sides of the one outbox: its entries and actions, and the stored receipts.
 */
type Outbox = OutboxView & OutboxReceipts;

/** What the row says of where its complaint stands: words, never a colour alone. */
function stateText(status: OutboxStatus): string {
  // There is no default case: under strict type checks a new kind of status fails to compile here
  // until it has its words.
  switch (status.kind) {
    case 'waiting':
      return 'Esperando conexión';
    case 'sending':
      return 'Enviando…';
    case 'sendingEvidence':
      return `Enviando evidencias: ${status.done} de ${status.total}`;
    case 'heldForWifi':
      return 'Evidencias esperando Wi-Fi';
    case 'retrying':
      // `at` is a moment in milliseconds, read in local time: 14:35:50 gives "14:35".
      return `Reintentará a las ${formatHourMinute(nowFields(new Date(status.at)))}`;
    case 'attention':
      // A needed login wins over the message: "No autorizado" is not shown, and the row says what
      // to do instead.
      return `Necesita su atención: ${status.needsLogin ? 'inicie sesión' : status.message}`;
    case 'sent':
      return `Enviada: ${status.codigo}`;
  }
}

/**
 * The entry's own code comes first, then the one a sent status carries; undefined while there is
 * neither. The row and the discard question both use it, so they name the same code.
 */
function codigoOf(entry: OutboxEntry): string | undefined {
  return entry.codigo ?? (entry.status.kind === 'sent' ? entry.status.codigo : undefined);
}

function notice(text: string): void {
  NotificationsService.showSnackBar({ text, color: KitColors.caution, textColor: NOTICE_TEXT, durationMs: 3000, floating: true });
}

/**
 * Nothing is discarded until the second button is pressed. An absent or empty code gives the bare
 * question.
 */
function askDiscard(outbox: Outbox, entry: OutboxEntry): void {
  const codigo = codigoOf(entry);
  askQuestion({
    question: DISCARD_QUESTION,
    // The code is shown once more before the device forgets it: the complaint itself stays with the authority.
    text: codigo
      ? `${DISCARD_QUESTION} Su denuncia ya fue registrada con el código ${codigo}; guárdelo para consultarla.`
      : DISCARD_QUESTION,
    buttons: (done) => [
      answerButton('Cancelar', KitColors.successText, done),
      answerButton('Descartar', KitColors.errorText, done, () => {
        // The row is not removed here: it goes when the outbox notifies. A rejected discard is
        // caught, so it ends in a notice rather than an unhandled rejection.
        outbox.discard(entry.localId).catch(() => notice('No se pudo descartar la denuncia. Intente nuevamente.'));
      }),
    ],
  });
}

async function openReceipt(outbox: Outbox, localId: string): Promise<void> {
  // Both are fetched at the same time, and a failure of either one lands in the catch.
  try {
    // Fetched only now, with the result screen's code: the start screen carries none of it.
    const [receipt, sharing] = await Promise.all([outbox.receiptOf(localId), import('../forms_screens/denuncia_result')]);
    // This return keeps the notice from following a receipt that was shown; with no receipt,
    // control falls through to it.
    if (receipt) {
      sharing.showReceipt(receipt);
      return;
    }
  } catch {
    // Told below, as a receipt that is not there.
  }
  notice('No se pudo abrir el comprobante.');
}

/**
 * The complaints of `owner` (absent: those filed without an account) handed
 * over and not yet gone, or just gone; nothing at all while there are none.
 */
export function DenunciasPorEnviar({ owner, style }: { owner: string | undefined; style?: StyleProp<ViewStyle> }) {
  // Must stay above the early return: hooks have to run on every render, and an empty list still
  // has to hear of the first entry.
  const outbox = useService(useSharedServices().outboxView);
  const { colors } = useTheme();
  // Copied before sorting, since sort works in place and the array comes from the outbox. Handed
  // over at 20 and 10, the rows read 10, 20.
  const entries = [...outbox.entriesOf(owner)].sort((a, b) => a.handedOverAt - b.handedOverAt);
  if (entries.length === 0) return null;

  return (
    <Card mode="outlined" style={[styles.card, style]} testID="denuncias-por-enviar">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" role="heading" style={styles.title}>
          {TITLE}
        </Text>
        <View role="list" aria-label={TITLE} style={styles.list}>
          {entries.map((entry) => (
            <_Entry key={entry.localId} entry={entry} outbox={outbox} colors={colors} />
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The progress bar needs both byte counts. `sentBytes` is compared with undefined, so that 0 sent
 * still draws a bar at the start, while a missing or zero total draws none and leaves only the
 * count of files in the state text.
 */
function _Entry({ entry, outbox, colors }: { entry: OutboxEntry; outbox: Outbox; colors: MD3Theme['colors'] }) {
  const { status } = entry;
  const codigo = codigoOf(entry);
  // Disables "Enviar ahora" while the complaint or its evidence is on its way; "Descartar" stays
  // enabled.
  const sending = status.kind === 'sending' || status.kind === 'sendingEvidence';
  const stateColor = status.kind === 'attention' ? colors.error : colors.onSurfaceVariant;

  return (
    <View role="listitem" style={[styles.entry, { borderTopColor: colors.outlineVariant }]} testID="outbox-entry">
      <Text variant="bodyLarge" style={[styles.entryTitle, { color: colors.onSurface }]} testID="outbox-entry-title">
        {entry.title}
      </Text>
      {codigo ? <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>{`Código: ${codigo}`}</Text> : null}
      <Text variant="bodyMedium" style={[styles.state, { color: stateColor }]} testID="outbox-entry-state">
        {stateText(status)}
      </Text>
      {status.kind === 'sendingEvidence' && status.sentBytes !== undefined && status.totalBytes ? (
        <_Progress sentBytes={status.sentBytes} totalBytes={status.totalBytes} />
      ) : null}
      <View style={styles.actions}>
        <Button mode="text" textColor={KitColors.errorText} onPress={() => askDiscard(outbox, entry)}>
          Descartar
        </Button>
        {status.kind === 'sent' ? (
          <Button mode="contained" onPress={() => void openReceipt(outbox, entry.localId)}>
            Ver comprobante
          </Button>
        ) : (
          <Button mode="contained" disabled={sending} onPress={() => outbox.sendNow(entry.localId)}>
            Enviar ahora
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * Percent and text come from the same two counts, so they agree: 3,200,000 of 12,500,000 bytes
 * gives 26.
 */
function _Progress(progress: { sentBytes: number; totalBytes: number }) {
  return <ProgressTrack percent={progressPercent(progress)} label="Enviando evidencias" text={progressText(progress)} />;
}

/**
 * The actions wrap, so that on a narrow screen the second button moves to a new line instead of
 * being cut off.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', alignSelf: 'stretch' },
  content: { gap: 8 },
  title: { fontWeight: 'bold' },
  list: { gap: 12 },
  entry: { gap: 4, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  entryTitle: { fontWeight: 'bold' },
  state: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
});
