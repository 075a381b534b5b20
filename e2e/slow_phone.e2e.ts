/*
 * Checks on a slowed touch page that stray or early taps send no extra requests. Both tests reach
 * a filled phone step through openPhoneStep and empty the server's request log just before the
 * taps they judge, so comparing the whole log exposes any unexpected call.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { apiRequests, expect, resetApiRequests, screenshot, slowDown, tapper, test } from './fixtures';

// A cheap phone: a 360-wide touch screen and a CPU four times slower than this machine's.

const settings = demoSettings();

test.use({ viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true });

async function openPhoneStep(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).tap();
  const phone = page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true });
  await phone.fill(settings.passwordPhone);
  await expect(page.getByRole('button', { name: 'Continuer' })).toBeEnabled();
}

// Where the second tap lands depends on the width: the new step's texts take fewer lines.
for (const [gapMs, width] of [
  [150, 360],
  [400, 360],
  [150, 412],
  [400, 412],
]) {
  test(`a double tap on "Continuer", ${gapMs} ms apart on a ${width}-wide phone, looks the number up once and sends no password`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await slowDown(page);
    await openPhoneStep(page);
    // Prepared while the button is on screen: the second tap may come after the step has changed,
    // when a locator's own tap would wait for a button that is gone.
    const tap = await tapper(page, page.getByRole('button', { name: 'Continuer' }));
    await resetApiRequests();

    tap();
    await page.waitForTimeout(gapMs);
    tap();

    // Both taps were sent before the step settles; by then the page has taken them.
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    await expect(page.getByText(/^Compte reconnu\s:\s/)).toBeVisible();
    await screenshot(page, `ghost-tap-${gapMs}ms-${width}`);

    // The whole log is compared, so a second tap landing on "Se connecter" and sending a login
    // would show up as an extra key.
    expect(await apiRequests()).toEqual({ 'POST /lookup': 1 });
    await expect(page.getByText('Mot de passe incorrect.')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Mot de passe', exact: true })).toHaveValue('');
  });
}

test('"Se connecter" with the password field empty focuses it and sends nothing', async ({ page }) => {
  await slowDown(page);
  await openPhoneStep(page);
  await page.getByRole('button', { name: 'Continuer' }).tap();
  const signIn = page.getByRole('button', { name: 'Se connecter' });
  await expect(signIn).toBeEnabled();
  // Drops the lookup made by "Continuer", so an empty log below means that "Se connecter" sent
  // nothing.
  await resetApiRequests();

  await signIn.tap();
  const password = page.getByRole('textbox', { name: 'Mot de passe', exact: true });
  await expect(password).toBeFocused();
  await screenshot(page, 'sign-in-empty-password-focused');
  expect(await apiRequests()).toEqual({});

  await password.fill(settings.password);
  await signIn.tap();
  await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();
  // A partial match, because opening the customer space may make calls of its own; only the single
  // login is pinned.
  expect(await apiRequests()).toMatchObject({ 'POST /login': 1 });
});
