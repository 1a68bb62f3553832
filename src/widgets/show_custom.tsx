import { Button } from 'react-native-paper';

import { DialogBody, DialogButtonRow, DialogTopIcon, dialogStyles } from './dialog_parts';
import { openDialog, type DialogButtons } from './dialog_host';
import { KitColors } from './kit_colors';

const QUESTION = '¿Desea cerrar sesión?';

export interface QuestionOptions {
  /** What the dialog is named by. */
  question: string;
  /** What it says, when more than the question. */
  text?: string;
  icon?: string;
  buttons: DialogButtons;
}

/** One answer to a question, in `color`: it closes the dialog, then does `then`. */
export function answerButton(text: string, color: string, close: () => void, then?: () => void) {
  return (
    <Button
      key={text}
      textColor={color}
      onPress={() => {
        close();
        then?.();
      }}
    >
      {text}
    </Button>
  );
}

/** A question under a caution icon; the caller's buttons are spread evenly across the width. */
export function askQuestion({ question, text = question, icon = 'alert-circle-outline', buttons }: QuestionOptions): void {
  openDialog(
    (close) => (
      <>
        <DialogTopIcon icon={icon} color={KitColors.caution} />
        <DialogBody style={dialogStyles.firstContent}>{text}</DialogBody>
        <DialogButtonRow buttons={buttons} close={close} justify="space-evenly" />
      </>
    ),
    { accessibilityLabel: question },
  );
}

/** The log-out question. */
export function showCustom({ buttons }: { buttons: DialogButtons }): void {
  askQuestion({ question: QUESTION, buttons });
}
