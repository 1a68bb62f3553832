/** Keeps only the digits 0-9. */
export function cleaningNumberPhone(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Lower-cases the text and upper-cases each word's first character. Word
 * characters are ASCII only, so a letter after an accented one starts a word.
 */
export function capitalizeEachWord(text: string): string {
  return text.toLowerCase().replace(/\b\w/g, (c) => c.toUpperCase());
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
