import { capitalizeEachWord, cleaningNumberPhone, removeDiacritics } from '..';

describe('cleaningNumberPhone', () => {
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
    ['MARÍA DEL CARMEN', 'MaríA Del Carmen'],
    ['josé ñúñez', 'José ñúñEz'],
    ['juan-carlos', 'Juan-Carlos'],
    ['pedro  o\'neil', "Pedro  O'Neil"],
    ['ANA_MARIA 2do', 'Ana_maria 2do'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(capitalizeEachWord(text)).toBe(expected);
  });
});

describe('removeDiacritics', () => {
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
