import { removeDiacritics } from '../shared/utils/text_utils';

/**
 * The form in which a text is compared: lower-cased first, since the folding
 * leaves capitals alone, and composed, so that a vowel typed with a separate
 * accent folds like the precomposed one.
 */
export function foldForSearch(text: string): string {
  return removeDiacritics(text.normalize('NFC').toLowerCase());
}

/**
 * A catalogue ready to be searched: every `descripcion` is folded once, when
 * the index is made, so that a keystroke only folds the query.
 */
export class InfraccionSearchIndex<T extends { descripcion: string }> {
  private readonly folded: readonly string[];

  constructor(readonly entries: readonly T[]) {
    this.folded = entries.map((entry) => foldForSearch(entry.descripcion));
  }

  /**
   * The entries whose `descripcion` contains the query anywhere, both folded,
   * in the catalogue's order; an empty query matches every entry.
   */
  match(query: string): T[] {
    const needle = foldForSearch(query);
    if (needle === '') return [...this.entries];
    return this.entries.filter((_, index) => this.folded[index]?.includes(needle) === true);
  }
}

/** One search without keeping the index. */
export function matchInfracciones<T extends { descripcion: string }>(entries: readonly T[], query: string): T[] {
  return new InfraccionSearchIndex(entries).match(query);
}
