import type { TextEditingValue } from '../shared/utils';

/** A mask of the shared utilities: turns an edit into the text the field keeps. */
export interface InputMask {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export type Selection = TextEditingValue['selection'];

/**
 * The native input reports only the new text; the cursor after the edit is
 * taken to sit right after what replaced the old selection.
 */
export function applyInputMasks(
  masks: readonly InputMask[] | undefined,
  oldValue: TextEditingValue,
  newText: string,
): TextEditingValue {
  const { start, end } = clampSelection(oldValue.selection, oldValue.text.length);
  const inserted = newText.length - (oldValue.text.length - (end - start));
  const cursor = Math.max(0, Math.min(start + inserted, newText.length));
  let value: TextEditingValue = { text: newText, selection: { start: cursor, end: cursor } };
  for (const mask of masks ?? []) value = mask.formatEditUpdate(oldValue, value);
  return value;
}

function clampSelection(selection: Selection, length: number): Selection {
  const start = Math.max(0, Math.min(selection.start, length));
  const end = Math.max(start, Math.min(selection.end, length));
  return { start, end };
}
