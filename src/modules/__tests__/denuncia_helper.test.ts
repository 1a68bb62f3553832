/*
 * Pins the state colours, the exact lookup and the contrast arithmetic behind the choice of text
 * colour. The expected colours are written out here, so changing one in the helper fails a test.
 */
import { contrastRatio, DARK_TEXT, DenunciaHelper, relativeLuminance, TILE_COLOR } from '../denuncia_helper';

const TABLE: [string, string][] = [
  ['C', '#003876'],
  ['A', '#40C057'],
  ['PA', '#40C057'],
  ['P', '#BABABA'],
  ['V', '#BABABA'],
  ['F', '#616D89'],
  ['AD', '#2F8BE6'],
  ['ACR', '#2F8BE6'],
  ['ACNR', '#2F8BE6'],
];

test.each(TABLE)('the state %s is %s', (identificador, color) => {
  expect(DenunciaHelper.returnColor(identificador)).toBe(color);
});

test.each([['c'], ['pa'], ['Acr'], [' C'], ['EN_PROCESO'], [''], ['toString'], [undefined]])(
  'the state %p has no colour',
  (identificador) => {
    expect(DenunciaHelper.returnColor(identificador)).toBe('transparent');
  },
);

test('the luminance and contrast follow the WCAG formulas', () => {
  expect(relativeLuminance('#ffffff')).toBeCloseTo(1, 6);
  expect(relativeLuminance('#000000')).toBe(0);
  // (1 + 0.05) / (0 + 0.05) = 21. The darker colour comes first here and the lighter one below, so
  // the argument order must not matter.
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 6);
  // The classic borderline grey: just under 4.5:1 on white.
  expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  expect(contrastRatio('#ffffff', '#767676')).toBeCloseTo(4.54, 2);
});

test.each([
  ['#003876', '#ffffff'],
  ['#616D89', '#ffffff'],
  ['#40C057', DARK_TEXT],
  ['#BABABA', DARK_TEXT],
  ['#2F8BE6', DARK_TEXT],
  ['transparent', DARK_TEXT],
])('on %s the state name is %s and reads at 4.5:1 at least', (box, text) => {
  expect(DenunciaHelper.textColorOn(box)).toBe(text);
  // `transparent` is not a "#RRGGBB" colour and would make `relativeLuminance` throw, so the
  // tile's colour is measured instead.
  expect(contrastRatio(text, box === 'transparent' ? TILE_COLOR : box)).toBeGreaterThanOrEqual(4.5);
});
