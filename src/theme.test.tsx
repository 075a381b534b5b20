/*
 * Checks the built theme's pinned roles against the palette and three generated roles against
 * literal hex values, so a shift in the colour library's output shows up here.
 */
import { buildVekoTheme, palette } from './theme';

test('the scheme is the tonal-spot light scheme of the brand orange with the three pinned roles', () => {
  const { colors } = buildVekoTheme();
  expect(colors.primary).toBe(palette.brandOrange);
  expect(colors.secondary).toBe(palette.brandGreen);
  expect(colors.surface).toBe(palette.cream);
  expect(colors.background).toBe(palette.cream);
  expect({
    onPrimary: colors.onPrimary,
    primaryContainer: colors.primaryContainer,
    outline: colors.outline,
  }).toEqual({ onPrimary: '#ffffff', primaryContainer: '#ffdbce', outline: '#85736d' });
});
