/*
 * Derives the app's Material 3 theme from one seed colour and holds the fixed looks that screens
 * share. `buildVekoTheme` generates a tonal-spot scheme, turns its ARGB integers into hex strings
 * and lays them over Paper's light theme, while the brand's own colours come straight from
 * `palette`. Each call computes the scheme afresh and returns a new object.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

/**
 * The same orange as `palette.brandOrange`, as an opaque ARGB integer: alpha ff, then ED6B35. The
 * two are written separately, so a new orange has to be entered in both, or the generated roles
 * keep following the old one.
 */
const SEED_ARGB = 0xffed6b35;

/** The light Material 3 theme: tonal-spot scheme of the brand orange, with primary, secondary and surface pinned. */
export function buildVekoTheme(): MD3Theme {
  // `false` picks the light scheme, and 0.0 is the standard contrast level on a scale from -1 to
  // 1.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0.0);
  // The alpha byte is dropped and the hex comes out in lowercase: 0xffffffff gives '#ffffff',
  // whereas the palette's own strings are uppercase.
  const role = (argb: number) => hexFromArgb(argb);
  // Paper's values are spread first so that the entries after them win; spread last, they would
  // undo the brand colours. Colours not listed here, such as `backdrop`, stay Paper's.
  return {
    ...MD3LightTheme,
    dark: false,
    animation: { scale: 1 },
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandOrange,
      onPrimary: role(scheme.onPrimary),
      primaryContainer: role(scheme.primaryContainer),
      onPrimaryContainer: role(scheme.onPrimaryContainer),
      secondary: palette.brandGreen,
      onSecondary: role(scheme.onSecondary),
      secondaryContainer: role(scheme.secondaryContainer),
      onSecondaryContainer: role(scheme.onSecondaryContainer),
      tertiary: role(scheme.tertiary),
      onTertiary: role(scheme.onTertiary),
      tertiaryContainer: role(scheme.tertiaryContainer),
      onTertiaryContainer: role(scheme.onTertiaryContainer),
      error: role(scheme.error),
      onError: role(scheme.onError),
      errorContainer: role(scheme.errorContainer),
      onErrorContainer: role(scheme.onErrorContainer),
      background: palette.cream,
      onBackground: role(scheme.onBackground),
      surface: palette.cream,
      onSurface: role(scheme.onSurface),
      surfaceVariant: role(scheme.surfaceVariant),
      onSurfaceVariant: role(scheme.onSurfaceVariant),
      outline: role(scheme.outline),
      outlineVariant: role(scheme.outlineVariant),
      shadow: role(scheme.shadow),
      scrim: role(scheme.scrim),
      inverseSurface: role(scheme.inverseSurface),
      inverseOnSurface: role(scheme.inverseOnSurface),
      inversePrimary: role(scheme.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: role(scheme.surfaceContainerLow),
        level2: role(scheme.surfaceContainer),
        level3: role(scheme.surfaceContainerHigh),
        level4: role(scheme.surfaceContainerHigh),
        level5: role(scheme.surfaceContainerHighest),
      },
    },
  };
}

/** Theme-level looks shared by every screen (cards, filled buttons, app bars). */
export const brandStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  card: { backgroundColor: palette.white, borderRadius: 24, elevation: 0, shadowOpacity: 0 },
  filledButton: { borderRadius: 18, minHeight: 54, justifyContent: 'center' },
  filledButtonContent: { minHeight: 54 },
  filledButtonLabel: { fontWeight: '800' },
  appBar: { backgroundColor: palette.cream, elevation: 0, shadowOpacity: 0 },
  appBarTitle: { color: palette.ink },
});
