/*
 * Holds the theme to its palette, then holds the files that cannot import the palette (the Expo
 * config, the brand SVG and the web manifest) to the same colours by reading them from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../app.json';
import { buildVekoTheme, palette } from '.';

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

test('the launcher icon, the splash and the web app take their colours from the palette', () => {
  const { expo } = appConfig;
  // A plugin entry is either a bare name or a pair of name and options; only the pair carries a
  // colour, hence the array check before looking at its first item.
  const splash = expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  const mark = readFileSync(join(__dirname, '..', '..', 'assets', 'brand', 'mark.svg'), 'utf8');
  const manifest = JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'public', 'manifest.webmanifest'), 'utf8'),
  ) as { background_color: string };
  // Comparing one object shows every mismatch in a single failure. The manifest's colour is
  // upper-cased to match the palette's spelling; the others must already be written in uppercase.
  // Without a matching disc, `disc` is undefined and the comparison fails.
  expect({
    primary: expo.primaryColor,
    background: expo.backgroundColor,
    iconBackground: expo.android.adaptiveIcon.backgroundColor,
    splashBackground: (splash as [string, { backgroundColor: string }])[1].backgroundColor,
    disc: /<circle id="disc"[^>]* fill="([^"]+)"/.exec(mark)?.[1],
    webBackground: manifest.background_color.toUpperCase(),
  }).toEqual({
    primary: palette.brandOrange,
    background: palette.cream,
    iconBackground: palette.brandOrange,
    splashBackground: palette.cream,
    disc: palette.brandOrange,
    webBackground: palette.cream,
  });
});
