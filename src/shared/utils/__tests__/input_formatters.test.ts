/*
 * Drives the two input formatters as a text field would, passing the value before an edit and the
 * value after it, and compares both text and cursor. The identity number formatter adds a
 * separator as characters are typed, whereas the phone formatter rebuilds its whole mask from the
 * digits it finds.
 */
import { CedulaTextInputFormatter, PhoneNumberTextInputFormatter, type TextEditingValue } from '..';

/**
 * Builds a field value with a collapsed cursor, at the end of the text unless told otherwise.
 */
const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
});

interface Formatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Types the characters one by one at the end of the field. */
function typeInto(formatter: Formatter, chars: string, start = ''): TextEditingValue {
  let value = at(start);
  // Each character is added to the formatter's previous output, separators included, just as a
  // user types after what the field shows.
  for (const ch of chars) value = formatter.formatEditUpdate(value, at(value.text + ch));
  return value;
}

describe('CedulaTextInputFormatter', () => {
  const cedula = new CedulaTextInputFormatter('XXX-XXXXXXX-X', '-');

  test('typing eleven digits gives the masked identity number, cursor at the end', () => {
    expect(typeInto(cedula, '00112345678')).toEqual(at('001-1234567-8'));
  });

  test.each([
    ['0', '0'],
    ['001', '001'],
    ['0011', '001-1'],
    ['0011234567', '001-1234567'],
    ['00112345678', '001-1234567-8'],
  ])('after typing %s the field shows %s', (typed, shown) => {
    expect(typeInto(cedula, typed).text).toBe(shown);
  });

  // The mask has separators at positions 4 and 12. Typing a 12th character after 001-1234567
  // therefore gives 001-1234567-8, while a paste of eleven digits ends on an X and stays as it is.
  test.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['clearing', at('001-12'), at(''), at('')],
    ['deleting', at('001-12'), at('001-1'), at('001-1')],
    ['replacing with the same length', at('001-12'), at('001-13', 6), at('001-13', 6)],
    ['pasting eleven digits keeps them unmasked', at(''), at('00112345678'), at('00112345678')],
    ['a 14th character is refused', at('001-1234567-8'), at('001-1234567-89'), at('001-1234567-8')],
    ['a 13-character paste is kept', at(''), at('001-1234567-8'), at('001-1234567-8')],
    ['typing the 12th character appends the separator', at('001-1234567'), at('001-12345678'), at('001-1234567-8')],
    ['typing the 4th character appends the separator', at('001'), at('0012'), at('001-2')],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(cedula.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  test('the separator step keeps the cursor inside the text after a multi-character paste', () => {
    const result = cedula.formatEditUpdate(at('00'), at('0012'));
    // The cursor must be 4, the length of the resulting text; anything larger would point past its
    // end.
    expect(result).toEqual(at('00-2'));
  });
});

describe('PhoneNumberTextInputFormatter', () => {
  const phone = new PhoneNumberTextInputFormatter();

  // The bracket closes only when a fourth digit arrives, the hyphen comes with the seventh, and an
  // eleventh digit is dropped.
  test.each([
    ['8', '(8'],
    ['809', '(809'],
    ['8095', '(809) 5'],
    ['809555', '(809) 555'],
    ['8095551', '(809) 555-1'],
    ['8095551234', '(809) 555-1234'],
    ['80955512345', '(809) 555-1234'],
  ])('typing %s shows %s', (typed, shown) => {
    expect(typeInto(phone, typed)).toEqual(at(shown));
  });

  test.each([
    ['letters and more than ten digits', 'tel: 809-555-1234 ext 99', '(809) 555-1234'],
    ['surrounding white space', '  8095551234\n', '(809) 555-1234'],
    ['no digits at all', 'abc', ''],
    ['an empty field', '', ''],
  ])('pasting %s', (_name, pasted, shown) => {
    // The cursor goes in at 0 and is expected at the end, so the formatter must place it itself.
    expect(phone.formatEditUpdate(at(''), at(pasted, 0))).toEqual(at(shown));
  });

  // Punctuation that was deleted comes back while digits follow it. Removing a middle digit
  // regroups the rest: 809551234 becomes (809) 551-234.
  test.each([
    ['the closing bracket', '(809 555', '(809) 555'],
    ['the space after the bracket', '(809)555', '(809) 555'],
    ['down to the bracket and space', '(809) ', '(809'],
    ['a digit in the middle', '(809) 55-1234', '(809) 551-234'],
  ])('deleting %s', (_name, edited, shown) => {
    expect(phone.formatEditUpdate(at('(809) 555-1234'), at(edited, 3))).toEqual(at(shown));
  });
});
