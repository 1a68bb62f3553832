import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Environment } from '../../config/secure/environment';
import { shareText } from '../../platform/share_text';
import { receiptText, type ComplaintReceipt } from '../../services/denuncia/complaint_receipt';
import { NotificationsService } from '../../services/notifications_service';
import { DialogBody, DialogButtonRow, DialogTitleText, dialogStyles } from '../../widgets/dialog_parts';
import { openDialog } from '../../widgets/dialog_host';
import { KitColors } from '../../widgets/kit_colors';
import { answerButton } from '../../widgets/show_custom';

// The green of success and the orange of a warning are too light behind white text.
const NOTICE_TEXT = '#171d1e';

const RECEIPT_TITLE = 'Comprobante de denuncia';

/** Hands the receipt to the system's share sheet (the clipboard where there is none); snack bars rise `bottomRoom` above the bottom. */
export async function shareReceipt(receipt: ComplaintReceipt, bottomRoom = 0): Promise<void> {
  const outcome = await shareText(receiptText(receipt, Environment.publicWebUrl));
  // A share the person turned down is no failure.
  if (outcome === 'copied') {
    NotificationsService.showSnackBar({
      text: 'Comprobante copiado',
      color: KitColors.success,
      textColor: NOTICE_TEXT,
      durationMs: 2000,
      floating: true,
      bottomRoom,
    });
  } else if (outcome === 'failed') {
    NotificationsService.showSnackBar({
      text: 'No se pudo compartir el comprobante. Intente nuevamente.',
      color: KitColors.caution,
      textColor: NOTICE_TEXT,
      durationMs: 3000,
      floating: true,
      bottomRoom,
    });
  }
}

/** The receipt as it would be shared, with the way to share it. */
export function showReceipt(receipt: ComplaintReceipt): void {
  openDialog(
    (close) => (
      <>
        <DialogTitleText style={dialogStyles.firstTitle}>{RECEIPT_TITLE}</DialogTitleText>
        <DialogBody>
          <ScrollView style={styles.text}>
            <Text variant="bodyMedium" selectable>
              {receiptText(receipt, Environment.publicWebUrl)}
            </Text>
          </ScrollView>
        </DialogBody>
        <DialogButtonRow
          close={close}
          justify="flex-end"
          buttons={(done) => [
            answerButton('Cerrar', KitColors.link, done),
            // Closed first, so that what the share says is not under the dialog.
            answerButton('Compartir comprobante', KitColors.link, done, () => void shareReceipt(receipt)),
          ]}
        />
      </>
    ),
    { accessibilityLabel: RECEIPT_TITLE },
  );
}

const styles = StyleSheet.create({
  text: { maxHeight: 360 },
});
