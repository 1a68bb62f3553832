/*
 * Checks the hint colour against the theme's own scheme and measures its contrast.
 */
import { contrastRatio } from '../../../modules/denuncia_helper';
import { AppTheme } from '../app_theme';

const { colors } = AppTheme.getTheme();

describe('the hint colour', () => {
  test('is the scheme\'s muted tone, not the colour of typed text', () => {
    expect(AppTheme.hintColor).toBe(colors.onSurfaceVariant);
    expect(AppTheme.hintColor).not.toBe(colors.onSurface);
  });

  // Outlined fields lie on the page's background, and so do the wizard's.
  test.each([
    ['the background', colors.background],
    ['the surface', colors.surface],
  ])('reads at 4.5:1 or more on %s', (_case, background) => {
    // 4.5:1 is the WCAG AA minimum for normal-size text. Both backgrounds are white now; separate
    // cases still catch a change to either.
    expect(contrastRatio(AppTheme.hintColor, background)).toBeGreaterThanOrEqual(4.5);
  });
});
