import { collapsedAt, type TextEditingValue } from './text_editing_value';

/**
 * Inserts the mask's separators while the user types at the end of the
 * field and refuses input beyond the mask's length. Characters are not
 * filtered: the numeric keyboard and the validator take care of that.
 */
export class CedulaTextInputFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const newText = newValue.text;
    if (newText.length === 0) return newValue;
    if (newText.length <= oldValue.text.length) return newValue;
    if (newText.length > this.mask.length) return oldValue;
    if (newText.length === this.mask.length) return newValue;

    if (this.mask[newText.length - 1] === this.separator) {
      const text = `${oldValue.text}${this.separator}${newText.charAt(newText.length - 1)}`;
      // A multi-character paste can leave the selection past the shorter result.
      return collapsedAt(text, Math.min(newValue.selection.end + 1, text.length));
    }
    return newValue;
  }
}
