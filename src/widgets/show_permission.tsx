import { DialogBody, DialogButtonRow, DialogTitleText, DialogTopIcon, dialogStyles } from './dialog_parts';
import { openDialog, type DialogButtons } from './dialog_host';
import { KitColors } from './kit_colors';

const TITLE = 'Permiso requerido';

/**
 * Tells why a permission is needed. It neither asks for the permission nor
 * opens the settings: the caller's buttons do.
 */
export function showPermission({ message, buttons }: { message: string; buttons: DialogButtons }): void {
  openDialog(
    (close) => (
      <>
        <DialogTopIcon icon="alert" color={KitColors.caution} />
        <DialogTitleText style={[dialogStyles.centredTitle, { color: KitColors.caution }]}>{TITLE}</DialogTitleText>
        <DialogBody>{message}</DialogBody>
        <DialogButtonRow buttons={buttons} close={close} justify="center" />
      </>
    ),
    { accessibilityLabel: TITLE },
  );
}
