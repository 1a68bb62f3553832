/*
 * Checks small text helpers for phone digits, word capitals, accents and linked codes, with rows
 * chosen for Unicode and malformed input.
 */
import { capitalizeEachWord, cleaningNumberPhone, CODIGO_MAX_DIGITS, linkedCodigo, removeDiacritics } from '..';

describe('cleaningNumberPhone', () => {
  // Only ASCII digits are kept, so the Arabic-Indic ones in the last row disappear.
  test.each([
    ['(809) 555-1234', '8095551234'],
    ['+1 809.555.1234', '18095551234'],
    ['sin número', ''],
    ['', ''],
    ['٣٤٥ 12', '12'],
  ])('%j -> %j', (text, expected) => {
    expect(cleaningNumberPhone(text)).toBe(expected);
  });
});

describe('capitalizeEachWord', () => {
  test.each([
    ['MARÍA DEL CARMEN', 'María Del Carmen'],
    ['MaríA Altagracia PeñA', 'María Altagracia Peña'],
    ['josé ñúñez', 'José Ñúñez'],
    ['ÁNGEL ÉLIDA ÚRSULA', 'Ángel Élida Úrsula'],
    ['juan-carlos', 'Juan-Carlos'],
    ['pedro  o\'neil', "Pedro  O'Neil"],
    ['ANA_MARIA 2do', 'Ana_maria 2do'],
    // A combining accent belongs to its word: "Raúl" written as "u" + U+0301.
    ['RAU\u0301L', 'Rau\u0301l'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(capitalizeEachWord(text)).toBe(expected);
  });

  test('ASCII text comes out as it always did (word characters as in \\w)', () => {
    // A plain ASCII rule serves as the oracle; it would misjudge accented letters, which \w does
    // not match.
    const asBefore = (text: string) => text.toLowerCase().replace(/\b\w/g, (c) => c.toUpperCase());
    const alphabet = "aZ m_9 -'.";
    // The fixed seed makes every run test the same 2000 texts, so a failure can be repeated.
    let seed = 7;
    for (let n = 0; n < 2000; n += 1) {
      let text = '';
      for (let i = 0; i < 12; i += 1) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        // Takes the upper bits, since the low bits of such a generator repeat in short cycles.
        text += alphabet[(seed >>> 16) % alphabet.length];
      }
      expect(capitalizeEachWord(text)).toBe(asBefore(text));
    }
  });
});

describe('removeDiacritics', () => {
  // Lowercase ñ loses its tilde, but capitals, ç and ý stay as they are.
  test.each([
    ['Ñandú Pájaro', 'Ñandu Pajaro'],
    ['ñandú pájaro', 'nandu pajaro'],
    ['àãâä éèêë íìîï óòõôö úùûü', 'aaaa eeee iiii ooooo uuuu'],
    ['ÁÉÍÓÚ ç ý', 'ÁÉÍÓÚ ç ý'],
    ['basura', 'basura'],
  ])('%j -> %j', (text, expected) => {
    expect(removeDiacritics(text)).toBe(expected);
  });
});

describe('linkedCodigo', () => {
  // The prefix is optional, matches in either case and is removed. What remains must be one to
  // CODIGO_MAX_DIGITS ASCII digits, so a full-width digit, a blank or a line break gives
  // undefined. Leading zeros are kept because the result is text.
  test.each([
    ['000123', '000123'],
    ['QLVAR-000123', '000123'],
    ['qlvar-42', '42'],
    ['9'.repeat(CODIGO_MAX_DIGITS), '9'.repeat(CODIGO_MAX_DIGITS)],
    ['9'.repeat(CODIGO_MAX_DIGITS + 1), undefined],
    ['', undefined],
    ['QLVAR-', undefined],
    ['javascript:window.__xss=1', undefined],
    ['000１23', undefined],
    ['QLVAR-000１23', undefined],
    [' 000123', undefined],
    ['000123\n', undefined],
    ['X-000123', undefined],
    ['QLVAR-QLVAR-1', undefined],
  ])('%j -> %j', (text, expected) => {
    expect(linkedCodigo(text)).toBe(expected);
  });
});
