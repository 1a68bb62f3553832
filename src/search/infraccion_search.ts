import { removeDiacritics } from '../shared/utils/text_utils';

/**
 * The form in which a text is compared: lower-cased first, since the folding
 * leaves capitals alone, and composed, so that a vowel typed with a separate
 * accent folds like the precomposed one.
 */
export function foldForSearch(text: string): string {
  return removeDiacritics(text.normalize('NFC').toLowerCase());
}

interface Folded {
  source: string;
  folded: string;
}

// Each entry's text is folded once, not once per keystroke.
const foldedTexts = new WeakMap<object, Folded>();

function foldedDescripcion(entry: { descripcion: string }): string {
  const known = foldedTexts.get(entry);
  if (known && known.source === entry.descripcion) return known.folded;
  const folded = foldForSearch(entry.descripcion);
  foldedTexts.set(entry, { source: entry.descripcion, folded });
  return folded;
}

/**
 * The entries whose `descripcion` contains the query anywhere, both folded,
 * in the order given; an empty query matches every entry.
 */
export function matchInfracciones<T extends { descripcion: string }>(entries: readonly T[], query: string): T[] {
  const needle = foldForSearch(query);
  if (needle === '') return [...entries];
  return entries.filter((entry) => foldedDescripcion(entry).includes(needle));
}
