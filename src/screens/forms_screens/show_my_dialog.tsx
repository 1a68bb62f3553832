import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';

import { openDialog, type CloseDialog } from '../../widgets/dialog_host';
import { DialogTitleText } from '../../widgets/dialog_parts';

const TITLE = 'Seleccione:';

/** The camera choice: 1 for "Tomar Fotografía", nothing when cancelled or closed any other way. */
export function showMyDialog(): Promise<1 | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: 1 | undefined) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    openDialog((close) => <ChoiceDialog close={close} answer={answer} />, { accessibilityLabel: TITLE });
  });
}

function ChoiceDialog({ close, answer }: { close: CloseDialog; answer: (value: 1 | undefined) => void }) {
  const theme = useTheme();
  const dismissal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A tap outside, the back key or a new stack close the dialog without a
  // button: that is no answer. Deferred, so that a remount is no close.
  useEffect(() => {
    clearTimeout(dismissal.current);
    return () => {
      dismissal.current = setTimeout(() => answer(undefined), 0);
    };
  }, [answer]);

  return (
    <>
      <DialogTitleText>{TITLE}</DialogTitleText>
      <Dialog.Content>
        <Button
          mode="contained"
          style={styles.fullWidth}
          onPress={() => {
            answer(1);
            close();
          }}
        >
          Tomar Fotografía
        </Button>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={theme.colors.error}
          onPress={() => {
            answer(undefined);
            close();
          }}
        >
          Cancelar
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
});
