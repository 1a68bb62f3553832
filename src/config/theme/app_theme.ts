import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

const WHITE = '#ffffff';

/**
 * Material 3 tonal-spot scheme generated from the seed white (primary is the
 * teal that the colour utilities derive from white's hue), with white
 * surfaces and cards. Paper's elevation tints are replaced by the scheme's
 * surface containers, so menus and dialogs stay neutral.
 */
const COLORS_FROM_WHITE: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: '#006874',
  onPrimary: '#ffffff',
  primaryContainer: '#9eeffd',
  onPrimaryContainer: '#004f58',
  secondary: '#4a6267',
  onSecondary: '#ffffff',
  secondaryContainer: '#cde7ec',
  onSecondaryContainer: '#334b4f',
  tertiary: '#525e7d',
  onTertiary: '#ffffff',
  tertiaryContainer: '#dae2ff',
  onTertiaryContainer: '#3b4664',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: WHITE,
  onBackground: '#171d1e',
  surface: WHITE,
  onSurface: '#171d1e',
  surfaceVariant: '#dbe4e6',
  onSurfaceVariant: '#3f484a',
  outline: '#6f797a',
  outlineVariant: '#bfc8ca',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2b3133',
  inverseOnSurface: '#ecf2f3',
  inversePrimary: '#82d3e0',
  surfaceDisabled: 'rgba(23, 29, 30, 0.12)',
  onSurfaceDisabled: 'rgba(23, 29, 30, 0.38)',
  backdrop: 'rgba(41, 50, 52, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: WHITE, // cards
    level2: '#e9eff0',
    level3: '#e3e9ea',
    level4: '#e3e9ea',
    level5: '#dee3e5',
  },
};

const THEME: MD3Theme = { ...MD3LightTheme, colors: COLORS_FROM_WHITE };

/** The frame's theme; stateless. */
export class AppTheme {
  /** Hint (placeholder) texts: the scheme's muted tone, so that an empty field does not look filled (9:1 on white). */
  static readonly hintColor = COLORS_FROM_WHITE.onSurfaceVariant;

  static getTheme(): MD3Theme {
    return THEME;
  }
}
