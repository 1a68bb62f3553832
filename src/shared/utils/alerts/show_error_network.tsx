import { Button, Dialog } from 'react-native-paper';

import { openDialog } from '../../../widgets/dialog_host';
import { DialogBody, DialogTitleText, DialogTopIcon, dialogStyles } from '../../../widgets/dialog_parts';
import { KitColors } from '../../../widgets/kit_colors';

const TITLE = 'Network error';

/** The network-error notice; its own "OK" closes it. */
export function showErrorNetwork(): void {
  openDialog(
    (close) => (
      <>
        <DialogTopIcon icon="wifi-off" color={KitColors.network} />
        <DialogTitleText style={[dialogStyles.centredTitle, { color: KitColors.network }]}>{TITLE}</DialogTitleText>
        <DialogBody>Please check your internet connection.</DialogBody>
        <Dialog.Actions>
          <Button mode="text" textColor={KitColors.network} accessibilityLabel="OK" onPress={close}>
            OK
          </Button>
        </Dialog.Actions>
      </>
    ),
    { accessibilityLabel: TITLE },
  );
}
