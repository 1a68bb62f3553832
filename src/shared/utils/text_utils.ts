/** Keeps only the digits 0-9. */
export function cleaningNumberPhone(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

// A letter not preceded by a letter, mark, digit or "_" (as in "\b\w", but for all of Unicode).
// No lookbehind: older Safari cannot parse it, and the web bundle would not load.
const WORD_START = /(^|[^\p{L}\p{M}\p{N}_])(\p{L})/gu;

/**
 * Lower-cases the text and upper-cases the first letter of each word, so
 * "MARÍA PEÑA" shows as "María Peña". For display only.
 */
export function capitalizeEachWord(text: string): string {
  return text.toLowerCase().replace(WORD_START, (_, before: string, letter: string) => before + letter.toUpperCase());
}

const FOLDS: readonly (readonly [RegExp, string])[] = [
  [/[áàãâä]/g, 'a'],
  [/[éèêë]/g, 'e'],
  [/[íìîï]/g, 'i'],
  [/[óòõôö]/g, 'o'],
  [/[úùûü]/g, 'u'],
  [/[ñ]/g, 'n'],
];

/** Folds accented small vowels and "ñ" to plain letters; capitals are left alone. */
export function removeDiacritics(text: string): string {
  return FOLDS.reduce((result, [pattern, plain]) => result.replace(pattern, plain), text);
}

/** The digits a lookup asks for: "QLVAR-000123" and "000123" both give "000123"; a text without digits gives "". */
export function codigoDigits(text: string): string {
  return cleaningNumberPhone(text.split('-').at(-1) ?? '');
}

/**
 * The most digits a code in an address may have. The authority's codes have
 * six (QLVAR-000123); a few more are let through, so that codes that grow a
 * digit or two still open, while an address of thousands is no request.
 */
export const CODIGO_MAX_DIGITS = 10;

const LINKED_CODIGO = new RegExp(`^(?:QLVAR-)?([0-9]{1,${CODIGO_MAX_DIGITS}})$`, 'i');

/**
 * The digits of a code that an address or a link names: ASCII digits alone,
 * or "QLVAR-" and ASCII digits. Anything else names no code, since digits
 * picked out of other text would look up a complaint nobody asked for.
 */
export function linkedCodigo(text: string): string | undefined {
  if (text.length > 'QLVAR-'.length + CODIGO_MAX_DIGITS) return undefined;
  return LINKED_CODIGO.exec(text)?.[1];
}
