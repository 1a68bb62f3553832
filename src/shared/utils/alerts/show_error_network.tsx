/*
 * Opens a fixed network notice through `openDialog`, drawing icon, title and button in the same
 * network colour. It takes no arguments and reports nothing back, so a caller cannot tell when the
 * notice is dismissed.
 */
import { Button, Dialog } from 'react-native-paper';

import { openDialog } from '../../../widgets/dialog_host';
import { DialogBody, DialogTitleText, DialogTopIcon, dialogStyles } from '../../../widgets/dialog_parts';
import { KitColors } from '../../../widgets/kit_colors';

const TITLE = 'Error de red';
/**
 * Used for both the button's caption and its accessibility label, which keeps them equal.
 */
const BUTTON = 'Aceptar';

/** The network-error notice; its own "Aceptar" closes it. */
export function showErrorNetwork(): void {
  openDialog(
    (close) => (
      <>
        <DialogTopIcon icon="wifi-off" color={KitColors.network} />
        <DialogTitleText style={[dialogStyles.centredTitle, { color: KitColors.network }]}>{TITLE}</DialogTitleText>
        <DialogBody>Por favor, verifique su conexión a internet.</DialogBody>
        <Dialog.Actions>
          <Button mode="text" textColor={KitColors.network} accessibilityLabel={BUTTON} onPress={close}>
            {BUTTON}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { accessibilityLabel: TITLE },
  );
}
