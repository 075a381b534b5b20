/*
 * Checks in a real browser that controls are big enough to touch and that colours darken when more
 * contrast is asked for. Two tests walk through the screens, one as a guest up to the password
 * step, the other signed in through the four tabs and the edit sheet. On each screen they first
 * wait for something that proves it is shown, then measure, because the measurement looks at the
 * page once and does not retry. The third test compares computed colours on the sign-in page
 * before and after the contrast preference is emulated.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { expect, openSignedIn, test } from './fixtures';

const settings = demoSettings();

/** The smallest touch target, in logical pixels, on both axes. */
const MIN_TARGET = 48;

/**
 * Every shown control of the app's own page (the web shop's frame is not ours) smaller than a finger.
 * The fields' leading icons are decoration hidden from assistive technology, not controls.
 */
function findSmallTargets(minimum: number): string[] {
  // The whole document is searched, so controls of screens kept in the DOM are collected too. A
  // control counts as decoration when it or an ancestor is aria-hidden.
  const controls = Array.from(document.querySelectorAll('[role="button"], [role="tab"], button, a')).filter(
    (control) => control.closest('[aria-hidden="true"]') === null,
  );
  const small: string[] = [];
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    // An element that is not laid out, such as one inside a display: none tab, has an empty box.
    // Without this skip it would be reported as 0×0.
    if (box.width === 0 || box.height === 0) continue;
    // Half a pixel of tolerance absorbs fractional layout: with a minimum of 48, a side of 47.5
    // passes and one of 47.4 is reported, as 47 once rounded. One short side is enough to fail.
    if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
      const name =
        control.getAttribute('aria-label') ?? (control as HTMLElement).innerText.replace(/\s+/g, ' ');
      small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}

async function expectLargeTargets(page: Page, where: string) {
  // Playwright sends the function's source to the page, where this module's constants do not
  // exist. The minimum therefore travels as an argument, and findSmallTargets must not use
  // anything else from this module.
  const small = await page.evaluate(findSmallTargets, MIN_TARGET);
  // A soft expectation marks the test failed but lets it go on, so one run reports the small
  // targets of the later screens too. Comparing with an empty list prints the offenders' names and
  // sizes.
  expect.soft(small, `touch targets under 48 × 48 on ${where}`).toEqual([]);
}

test('the storefront and the sign-in steps offer touch targets of at least 48 × 48', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Actualiser la boutique' })).toBeVisible();
  await expectLargeTargets(page, 'the storefront');

  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  await expectLargeTargets(page, 'the phone step');

  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill(settings.passwordPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('button', { name: 'Afficher le mot de passe' })).toBeVisible();
  await expectLargeTargets(page, 'the password step');
});

test('the customer space offers touch targets of at least 48 × 48, its bar as tabs', async ({ page }) => {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await expect(page.getByRole('button', { name: 'Actualiser' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Accueil', selected: true })).toBeVisible();
  await expectLargeTargets(page, 'the dashboard');

  await page.getByRole('tab', { name: 'Boutique' }).click();
  // Both tabs' selected states are checked, so a bar that marks two tabs at once fails.
  await expect(page.getByRole('tab', { name: 'Boutique', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Accueil', selected: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajouter aux favoris' }).first()).toBeVisible();
  await expectLargeTargets(page, 'the shop');

  await page.getByRole('tab', { name: 'Historique' }).click();
  await expect(page.getByRole('heading', { name: 'Mon historique' })).toBeVisible();
  await expectLargeTargets(page, 'the history');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  await expectLargeTargets(page, 'the profile');

  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier mon profil' })).toBeVisible();
  await expectLargeTargets(page, 'the profile edit sheet');
});

test('when the browser asks for more contrast, small texts and filled buttons take their darker tones', async ({
  page,
}) => {
  // Computed colours come back in rgb() form, whatever notation the style used, hence the expected
  // strings below.
  const colourOf = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);
  // The fill is read from the button's parent element, which is the one that carries it. Moving
  // the background onto the button itself would break this reading.
  const buttonColour = () =>
    page
      .getByRole('button', { name: 'Continuer' })
      .evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  // The brand's slate (#718079) and orange (#ED6B35) by default.
  expect(await colourOf('Votre espace privilégié')).toBe('rgb(113, 128, 121)');
  expect(await buttonColour()).toBe('rgb(237, 107, 53)');

  // The preference changes on the open page with no reload, so the text colour is polled until the
  // styles follow. The button is read once, after that change has been seen.
  await page.emulateMedia({ contrast: 'more' });
  // Their high-contrast tones (#65726C, #C34511): 4.5:1 on the cream page, and under white labels.
  await expect.poll(() => colourOf('Votre espace privilégié')).toBe('rgb(101, 114, 108)');
  expect(await buttonColour()).toBe('rgb(195, 69, 17)');
});
