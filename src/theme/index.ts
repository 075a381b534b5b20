import { StyleSheet } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
// By path: Paper's index would bring every component along with the theme.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { TONAL_SPOT_LIGHT as scheme } from './tonal_spot_scheme';

/** The brand palette; screens name colours only through it. */
export const palette = {
  brandOrange: '#ED6B35',
  brandGreen: '#237044',
  ink: '#17252A',
  slate: '#718079',
  cream: '#F7F4ED',
  peach: '#FFEEE7',
  mist: '#E7ECE9',
  hairline: '#E3E7E4',
  white: '#FFFFFF',
  whiteMedium: 'rgba(255, 255, 255, 0.6)',
  whiteSoft: 'rgba(255, 255, 255, 0.54)',
  redAccent: '#FF5252',
  black: '#000000',
} as const;

/** The light Material 3 theme: tonal-spot scheme of the brand orange, with primary, secondary and surface pinned. */
export function buildVekoTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    animation: { scale: 1 },
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandOrange,
      onPrimary: scheme.onPrimary,
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: palette.brandGreen,
      onSecondary: scheme.onSecondary,
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: palette.cream,
      onBackground: scheme.onBackground,
      surface: palette.cream,
      onSurface: scheme.onSurface,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
  };
}

/**
 * Corner radii, smallest first. A disc or a pill takes half its height instead.
 */
export const radius = {
  /** Text fields and filled buttons. */
  field: 18,
  /** The dashboard's tiles, outlined buttons. */
  tile: 20,
  /** Cards, the balance card. */
  card: 24,
  /** Bottom sheets' top corners, dialogs. */
  sheet: 28,
} as const;

/** The width of borders and dividers, drawn in `palette.hairline` or the theme's outline. */
export const hairlineWidth = 1;

/** Theme-level looks shared by every screen (cards, filled buttons, app bars). */
export const brandStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  card: { backgroundColor: palette.white, borderRadius: radius.card, elevation: 0, shadowOpacity: 0 },
  filledButton: { borderRadius: radius.field, minHeight: 54, justifyContent: 'center' },
  filledButtonContent: { minHeight: 54 },
  filledButtonLabel: { fontWeight: '800' },
  appBar: { backgroundColor: palette.cream, elevation: 0, shadowOpacity: 0 },
  appBarTitle: { color: palette.ink },
});

// Sizes, apart from the colours above: the smallest target a finger hits reliably, in logical pixels,
// both ways (Material's 48 dp).
export const touchTarget = 48;

/**
 * The spacing steps, in logical pixels, for paddings, margins and gaps. The screens space on a grid of
 * 2: the plain steps are 4 apart up to 24, then 8; each `…Plus` step sits halfway to the next one.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
} as const;

/**
 * Type by role, for texts that set their own size rather than take one of Paper's variants.
 * Without a line height, a text takes the platform's own for its size.
 */
export const type = {
  size: {
    /** Labels under figures, amounts still due. */
    caption: 12,
    /** Dates under a line's title, the balance card's figure labels. */
    meta: 13,
    /** A remark under a sheet's main line. */
    note: 14,
    /** Running text, list lines, subtitles. */
    body: 15,
    /** The brand name beside its mark, the name under a sheet's title. */
    lead: 16,
    /** The balance card's two figures. */
    figure: 17,
    /** Section titles, the storefront's brand name. */
    section: 18,
    /** Product prices: in heavy type, large enough to count as large text for contrast. */
    price: 19,
    /** A tile's figure. */
    stat: 22,
    sheetTitle: 24,
    pageTitle: 28,
    /** The balance, the largest figure. */
    amount: 32,
  },
  // React Native takes weights as texts; "bold", "extra bold" and "heavy" are 700, 800 and 900.
  weight: { bold: '700', extraBold: '800', heavy: '900' },
  lineHeight: {
    /** Body text over several lines; also the height of the balance card's label line. */
    body: 22,
    price: 26,
  },
} as const;
