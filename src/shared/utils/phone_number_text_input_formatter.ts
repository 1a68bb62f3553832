/*
 * Formats a phone field by discarding its old punctuation and laying the digits out afresh.
 */
import { collapsedAt, type TextEditingValue } from './text_editing_value';

const MAX_DIGITS = 10;

/** Rebuilds the field as "(809) 555-1234" from its first ten digits on every edit. */
export class PhoneNumberTextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.trim().replace(/[^\d]/g, '').slice(0, MAX_DIGITS);
    let text = '';
    for (let i = 0; i < digits.length; i++) {
      // Separators precede a digit, never trail: "809" gives "(809" and "8095" gives "(809) 5".
      if (i === 0) text += '(';
      else if (i === 3) text += ') ';
      else if (i === 6) text += '-';
      text += digits.charAt(i);
    }
    // The cursor goes to the end, even after an edit mid-text.
    return collapsedAt(text, text.length);
  }
}
