/** The complaint list's tile, which shows through a state box without a colour. */
export const TILE_COLOR = '#EEEEEE';

/** The text colour used where white does not read well enough. */
export const DARK_TEXT = '#171d1e';

const WHITE = '#ffffff';
const TRANSPARENT = 'transparent';
const NO_STATE = '#BABABA';

// Small text needs 4.5:1 against its background to be read by everyone.
const MIN_CONTRAST = 4.5;

// A Map rather than an object, so that "toString" and the like find no colour.
const STATE_COLORS: ReadonlyMap<string, string> = new Map([
  ['C', '#003876'],
  ['A', '#40C057'],
  ['PA', '#40C057'],
  ['P', '#BABABA'],
  ['V', '#BABABA'],
  ['F', '#616D89'],
  ['AD', '#2F8BE6'],
  ['ACR', '#2F8BE6'],
  ['ACNR', '#2F8BE6'],
]);

/** The relative luminance of a "#RRGGBB" colour, 0 for black to 1 for white. */
export function relativeLuminance(color: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new RangeError(`Color no válido: ${color}`);
  const [red, green, blue] = match.slice(1).map((hex) => {
    const channel = Number.parseInt(hex, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** The colours of the complaint states. */
export class DenunciaHelper {
  /** The box of a complaint that has no state. */
  static readonly noStateColor = NO_STATE;

  /** The colour of a state by its exact `identificador`; transparent for any other. */
  static returnColor(identificador: string | undefined): string {
    return (identificador === undefined ? undefined : STATE_COLORS.get(identificador)) ?? TRANSPARENT;
  }

  /** White where it reads on the box, the dark text elsewhere; a transparent box shows the tile. */
  static textColorOn(boxColor: string): string {
    const background = boxColor === TRANSPARENT ? TILE_COLOR : boxColor;
    return contrastRatio(WHITE, background) >= MIN_CONTRAST ? WHITE : DARK_TEXT;
  }
}
