import { DialogBody, DialogButtonRow, DialogTopIcon, dialogStyles } from './dialog_parts';
import { openDialog, type DialogButtons } from './dialog_host';
import { KitColors } from './kit_colors';

const QUESTION = '¿Desea cerrar sesión?';

/** The log-out question; the caller's buttons are spread evenly across the width. */
export function showCustom({ buttons }: { buttons: DialogButtons }): void {
  openDialog(
    (close) => (
      <>
        <DialogTopIcon icon="alert-circle-outline" color={KitColors.caution} />
        <DialogBody style={dialogStyles.firstContent}>{QUESTION}</DialogBody>
        <DialogButtonRow buttons={buttons} close={close} justify="space-evenly" />
      </>
    ),
    { accessibilityLabel: QUESTION },
  );
}
