/*
 * Checks that the catalogue search ignores case and most accents, keeps the catalogue's order and
 * returns the original entries. The one-off `matchInfracciones` is tested against literal results,
 * then serves as the yardstick for the reusable index.
 */
import { foldForSearch, InfraccionSearchIndex, matchInfracciones } from '../infraccion_search';

/**
 * Order matters here: the expected lists follow it, and two tests refer to entries by position, 0
 * and 3.
 */
const CATALOGUE = [
  'Quema de basura',
  'Vertido de basura',
  'Vertedero de BASURA',
  'Árbol talado',
  'Extracción de arena',
  'Pesca en época de veda',
  'Ruido excesivo',
  'Daño a la cañada',
].map((descripcion) => ({ descripcion }));

const found = (query: string) => matchInfracciones(CATALOGUE, query).map((entry) => entry.descripcion);

test.each([
  ['basura', ['Quema de basura', 'Vertido de basura', 'Vertedero de BASURA']],
  ['BÁSURA', ['Quema de basura', 'Vertido de basura', 'Vertedero de BASURA']],
  ['BaSúRa', ['Quema de basura', 'Vertido de basura', 'Vertedero de BASURA']],
  ['arbol', ['Árbol talado']],
  ['ÁRBOL', ['Árbol talado']],
  ['a\u0301rbol', ['Árbol talado']],
  ['extraccion', ['Extracción de arena']],
  ['epoca', ['Pesca en época de veda']],
  ['canada', ['Daño a la cañada']],
  ['DANO', ['Daño a la cañada']],
  ['de ', ['Quema de basura', 'Vertido de basura', 'Vertedero de BASURA', 'Extracción de arena', 'Pesca en época de veda']],
  ['vertido de basura', ['Vertido de basura']],
  ['volcán', []],
])('a search for %j finds %j, in the order given', (query, expected) => {
  expect(found(query)).toEqual(expected);
});

test('an empty query lists the whole catalogue, as a new list', () => {
  const all = matchInfracciones(CATALOGUE, '');
  expect(all).toEqual(CATALOGUE);
  // Equal content but another array, so a caller may reorder the result without touching the
  // catalogue.
  expect(all).not.toBe(CATALOGUE);
});

test('"basura" and "BÁSURA" find the very same entries', () => {
  expect(matchInfracciones(CATALOGUE, 'BÁSURA')).toEqual(matchInfracciones(CATALOGUE, 'basura'));
  // `toBe` asks for the same object, not a copy.
  expect(matchInfracciones(CATALOGUE, 'basura')[0]).toBe(CATALOGUE[0]);
});

// "ç" must survive while "ñ" becomes "n", so stripping every combining mark after decomposition
// would fail the last row.
test.each([
  ['ÁÉÍÓÚ', 'aeiou'],
  ['àãâä èêë ìîï òõôö ùûü', 'aaaa eee iii oooo uuu'],
  ['Ñandú', 'nandu'],
  ['ç', 'ç'],
])('folding %j gives %j', (text, folded) => {
  expect(foldForSearch(text)).toBe(folded);
});

test('one index answers every keystroke with the same entries as a fresh search', () => {
  const index = new InfraccionSearchIndex(CATALOGUE);
  // The queries grow to one that matches nothing, then drop to empty, which must bring back the
  // whole list: an earlier query may not narrow a later one.
  for (const query of ['b', 'ba', 'bá', 'BÁS', 'basura', 'basurax', '']) {
    expect(index.match(query)).toEqual(matchInfracciones(CATALOGUE, query));
  }
  expect(index.match('arbol')[0]).toBe(CATALOGUE[3]);
});
