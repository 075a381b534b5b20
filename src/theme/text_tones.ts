import type { MD3Theme } from 'react-native-paper';

import { palette } from '.';

/**
 * The palette's text colours, by name, as screens draw them: `slate` secondary text on cream or white,
 * `brandOrange` small orange text on white or cream (and the theme's primary, under white labels),
 * `redAccent` the sign-out on cream, `brandGreenOnInk` and `brandOrangeOnInk` the credit and the amount
 * to pay on the ink balance card.
 */
export interface TextTones {
  slate: string;
  brandOrange: string;
  redAccent: string;
  brandGreenOnInk: string;
  brandOrangeOnInk: string;
}

export const STANDARD_TONES: TextTones = {
  slate: palette.slate,
  brandOrange: palette.brandOrange,
  redAccent: palette.redAccent,
  brandGreenOnInk: palette.brandGreen,
  brandOrangeOnInk: palette.brandOrange,
};

/**
 * When the system asks for more contrast: the same hues, darker on the light pages and cards (lighter
 * on the ink card), so small text reaches 4.5:1 on cream and white (on ink for the card). Large text in
 * these colours (the shop's prices, on white) already reaches 3:1 and keeps its tone.
 */
export const HIGH_CONTRAST_TONES: TextTones = {
  slate: '#65726C',
  brandOrange: '#C34511',
  redAccent: '#E10000',
  brandGreenOnInk: '#319D5F',
  // Already 5.1:1 on ink.
  brandOrangeOnInk: palette.brandOrange,
};

export function textTones(highContrast: boolean): TextTones {
  return highContrast ? HIGH_CONTRAST_TONES : STANDARD_TONES;
}

/** The theme with its primary (filled buttons' background, focused labels, text buttons) in the high-contrast tone. */
export function withContrast(theme: MD3Theme, highContrast: boolean): MD3Theme {
  if (!highContrast) return theme;
  return { ...theme, colors: { ...theme.colors, primary: HIGH_CONTRAST_TONES.brandOrange } };
}
