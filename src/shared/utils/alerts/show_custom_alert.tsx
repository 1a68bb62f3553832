import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { openDialog, type CloseDialog } from '../../../widgets/dialog_host';
import { DialogBody, DialogTitleText, dialogStyles } from '../../../widgets/dialog_parts';

export interface CustomAlertOptions {
  title: string;
  /** Any view; a plain text is shown in the dialog's body style. */
  content: ReactNode;
  /** Runs on "Continuar"; the dialog stays open unless it calls `close`. */
  onContinue: (close: CloseDialog) => void;
  /** Replaces the dialog's default title style when given. */
  titleTextStyle?: StyleProp<TextStyle>;
  /** A way on, shown before "Continuar"; the dialog stays open unless it calls `close`. */
  action?: { text: string; onPress: (close: CloseDialog) => void };
}

/** A plain information dialog with the button "Continuar", and the one of `action` when given. */
export function showCustomAlert({ title, content, onContinue, titleTextStyle, action }: CustomAlertOptions): void {
  openDialog(
    (close) => (
      <>
        <DialogTitleText style={[dialogStyles.firstTitle, titleTextStyle]}>{title}</DialogTitleText>
        <DialogBody>{content}</DialogBody>
        <Dialog.Actions>
          {action && (
            <Button mode="text" accessibilityLabel={action.text} onPress={() => action.onPress(close)}>
              {action.text}
            </Button>
          )}
          <Button mode="text" accessibilityLabel="Continuar" onPress={() => onContinue(close)}>
            Continuar
          </Button>
        </Dialog.Actions>
      </>
    ),
    { accessibilityLabel: title },
  );
}
