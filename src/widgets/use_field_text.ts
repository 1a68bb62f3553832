import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { applyInputMasks, type InputMask, type Selection } from './input_masks';

interface FieldTextOptions {
  /** Caller-owned text; when given, the caller feeds every change back. */
  value?: string;
  initialValue?: string;
  inputMasks?: readonly InputMask[];
  onChangeText?: (text: string) => void;
  onEdited: () => void;
}

/** The text of a field with the masks applied to every edit. */
export function useFieldText({ value, initialValue, inputMasks, onChangeText, onEdited }: FieldTextOptions) {
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const text = value ?? ownText;
  const selection = useRef<Selection | null>(null);

  const handleChangeText = useCallback(
    (raw: string) => {
      const cursor = selection.current ?? { start: text.length, end: text.length };
      const next = applyInputMasks(inputMasks, { text, selection: cursor }, raw);
      selection.current = next.selection;
      // A refused edit leaves the text as it was; the input shows it again by itself.
      if (next.text === text) return;
      setOwnText(next.text);
      onEdited();
      onChangeText?.(next.text);
    },
    [text, inputMasks, onEdited, onChangeText],
  );

  const handleSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      selection.current = event.nativeEvent.selection;
    },
    [],
  );

  return { text, handleChangeText, handleSelectionChange };
}
