/** Territorial records as the territorial service sends them. */
export const distritoNacional = { name: 'Distrito Nacional', code: '01', identifier: '1001', regionCode: '10' };
/**
 * The identifier is the region code followed by the province's own code: '01' and '25' give
 * '0125'.
 */
export const santiago = { name: 'Santiago', code: '25', identifier: '0125', regionCode: '01' };
export const santoDomingo = { name: 'Santo Domingo', code: '32', identifier: '1032', regionCode: '10' };
/**
 * A municipality's identifier adds its code to the province's: '0125' and '01' give '012501'. Its
 * name equals the province's, so a lookup by name alone can't tell them apart.
 */
export const santiagoDeLosCaballeros = {
  name: 'Santiago',
  code: '01',
  identifier: '012501',
  provinceCode: '25',
  regionCode: '01',
};
export const bisono = { name: 'Bisonó', code: '02', identifier: '012502', provinceCode: '25', regionCode: '01' };
export const licey = { name: 'Licey al Medio', code: '04', identifier: '012504', provinceCode: '25', regionCode: '01' };
export const santoDomingoEste = {
  name: 'Santo Domingo Este',
  code: '01',
  identifier: '103201',
  provinceCode: '32',
  regionCode: '10',
};
