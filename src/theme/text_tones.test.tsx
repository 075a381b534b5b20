/*
 * Measures the text tones against their backgrounds, then checks that the running app follows the
 * system's contrast setting. The tables compute ratios straight from the tone constants, with no
 * rendering. The last test draws the whole app over a faked `AccessibilityInfo`, keeps the change
 * handler the app registers, and calls it to switch the setting off and on again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { CustomerApi } from '../api/customer_api';
import { AppRoot } from '../main';
import { contrastRatio, hue, luminance } from '../testing/colour_measures';
import { MemoryStorage } from '../testing/memory_storage';
import { palette } from '.';
import { HIGH_CONTRAST_TONES, STANDARD_TONES, type TextTones } from './text_tones';

// Small text needs 4.5:1, large text (18.7 px bold and up) 3:1.
const SMALL = 4.5;
const LARGE = 3;

describe('contrast of the palette’s texts, standard and high', () => {
  test.each<[string, keyof TextTones, string, number, number, number]>([
    // where, tone, background, needed, standard figure, high-contrast figure
    ['secondary text on a page', 'slate', palette.cream, SMALL, 3.77, 4.58],
    ['secondary text on a card', 'slate', palette.white, SMALL, 4.15, 5.03],
    ['the amount still owed, on a card', 'brandOrange', palette.white, SMALL, 3.11, 5.02],
    ['a text button on a page', 'brandOrange', palette.cream, SMALL, 2.83, 4.57],
    ['the sign-out, on a page', 'redAccent', palette.cream, SMALL, 2.91, 4.55],
    ['the credit, on the balance card', 'brandGreenOnInk', palette.ink, SMALL, 2.6, 4.58],
    ['the amount to pay, on the balance card', 'brandOrangeOnInk', palette.ink, SMALL, 5.06, 5.06],
  ])('%s', (_where, tone, background, needed, standardFigure, highFigure) => {
    const standard = contrastRatio(STANDARD_TONES[tone], background);
    const high = contrastRatio(HIGH_CONTRAST_TONES[tone], background);
    // Two digits means within 0.005, so a small edit to a tone or a background colour fails here
    // until the table's figure is measured again.
    expect(standard).toBeCloseTo(standardFigure, 2);
    expect(high).toBeCloseTo(highFigure, 2);
    expect(high).toBeGreaterThanOrEqual(needed);
    // The same hue, moved away from the background: darker on light ones, lighter on ink.
    expect(Math.abs(hue(HIGH_CONTRAST_TONES[tone]) - hue(STANDARD_TONES[tone]))).toBeLessThan(1.5);
    // Slate on cream: the background is the lighter one, so the high-contrast tone must have the
    // lower luminance. Green on ink: the background is darker, this is false, and the
    // high-contrast tone must not be darker than the standard one.
    const lighterBackground = luminance(background) > luminance(STANDARD_TONES[tone]);
    // A tone that already reaches its ratio has no need to move: orange on ink measures 5.06
    // against 4.5, and both sets use the same colour.
    if (standard < needed) {
      expect(luminance(HIGH_CONTRAST_TONES[tone]) < luminance(STANDARD_TONES[tone])).toBe(lighterBackground);
    }
  });

  test.each<[string, string, string, number]>([
    [
      'white labels on the high-contrast primary (filled buttons)',
      palette.white,
      HIGH_CONTRAST_TONES.brandOrange,
      SMALL,
    ],
    [
      'the shop’s prices (19 px heavy, large) in the brand orange on white',
      palette.brandOrange,
      palette.white,
      LARGE,
    ],
  ])('%s', (_where, text, background, needed) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(needed);
  });
});

describe('following the system setting', () => {
  test('Android’s high contrast text switches the tones and the primary, and back, as it changes', async () => {
    // Handlers the app registers for the contrast event, kept so the test can play the system's
    // part. Other events also get a subscription with `remove`, but their handlers are dropped.
    const changes: ((enabled: boolean) => void)[] = [];
    // The first reading arrives through a promise, so the app can only learn of it after its first
    // draw. Both fakes must be in place before `render`.
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    const listen = (event: string, handler: (enabled: boolean) => void) => {
      if (event === 'highTextContrastChanged') changes.push(handler);
      return { remove: jest.fn() };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
    const api = new CustomerApi(new MemoryStorage(), jest.fn());
    render(<AppRoot api={api} />);
    const tagline = await screen.findByText('Découvrez, choisissez, commandez');
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // The theme's primary, as the failure view's filled "Réessayer" button shows it.
    const webView = screen.UNSAFE_root.findAll((node) => typeof node.props.onResourceError === 'function')[0];
    // Calling the web view's error handler directly brings up the failure view, whose filled
    // button is the place to read the primary from.
    await act(async () => webView.props.onResourceError(true, 'network'));
    // Collects the background of every ancestor of the button up to the root, since the fill sits
    // on a container around it. Nodes without one add undefined, so the checks ask whether a
    // colour is in the list. It is a function because the tree must be read again after each
    // change.
    const primaryShown = () => {
      const colours: unknown[] = [];
      for (
        let node = screen.getByRole('button', { name: 'Réessayer' }).parent;
        node !== null;
        node = node.parent
      ) {
        colours.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
      }
      return colours;
    };
    expect(tagline).toBeOnTheScreen();
    expect(colourOf('Découvrez, choisissez, commandez')).toBe(HIGH_CONTRAST_TONES.slate);
    expect(primaryShown()).toContain(HIGH_CONTRAST_TONES.brandOrange);

    // One subscription serves both the text tones and the theme, so calling this single handler
    // must update the two together.
    expect(changes).toHaveLength(1);
    await act(async () => changes[0](false));
    expect(colourOf('Découvrez, choisissez, commandez')).toBe(palette.slate);
    expect(primaryShown()).toContain(palette.brandOrange);
    // Finding the standard orange is not enough: another ancestor could still carry the old tone.
    expect(primaryShown()).not.toContain(HIGH_CONTRAST_TONES.brandOrange);

    await act(async () => changes[0](true));
    expect(colourOf('Découvrez, choisissez, commandez')).toBe(HIGH_CONTRAST_TONES.slate);
  });
});
