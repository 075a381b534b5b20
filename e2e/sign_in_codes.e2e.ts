/*
 * Checks how few requests the code step makes on a small touch phone. One journey moves the page's
 * clock to open the resend link, taps it twice and expects a single lookup. The other confirms the
 * code, steps back and expects to resume at the new password with no request at all. In both, the
 * request log is reset just before the action that counts, so earlier lookups do not blur the
 * result.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { apiRequests, expect, resetApiRequests, screenshot, test } from './fixtures';

// The code step on a small phone: a new code on demand once the last one had time to come, and a code
// checked once kept for the customer who steps back. Counts come from the server's own request log.

const settings = demoSettings();

// hasTouch is what allows tap() and the touchscreen calls below.
test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/**
 * Ends on the code step, so it suits a number whose account still has to be activated.
 */
async function lookUp(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).tap();
  await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(heading(page, 'Votre code d’accès.')).toBeVisible();
}

test('"Renvoyer le code" waits its minute; then a double tap sends one lookup, and the new code works', async ({
  page,
}) => {
  // The page's clock runs as usual, and jumps where the journey says.
  await page.clock.install();
  await lookUp(page, settings.activationPhone);
  const resend = page.getByRole('button', { name: /^Renvoyer le code/ });
  await expect(resend).toHaveText('Renvoyer le code (1:00)');
  await expect(resend).toBeDisabled();
  // From 1:00, 15 seconds bring the label to 0:45. The 45 seconds skipped later complete the
  // minute, and the countdown leaves the label.
  await page.clock.fastForward(15_000);
  await expect(resend).toHaveText('Renvoyer le code (0:45)');
  await expect(resend).toBeDisabled();
  await screenshot(page, 'code-resend-countdown');

  await page.clock.fastForward(45_000);
  await expect(resend).toHaveText('Renvoyer le code');
  await expect(resend).toBeEnabled();
  await resetApiRequests();
  // Two taps 100 ms apart where the link is, as a trembling finger makes them.
  const box = (await resend.boundingBox())!;
  // Raw taps at a point, because a locator's tap() would wait for the link to be enabled again and
  // never land the second one while it is busy or counting down.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('Nouveau code envoyé.', { exact: true })).toBeVisible();
  await expect(heading(page, 'Votre code d’accès.')).toBeVisible();
  await expect(resend).toHaveText('Renvoyer le code (1:00)');
  await screenshot(page, 'code-resent');
  // The whole record is compared, so a second lookup or any other logged request would fail the
  // test.
  expect(await apiRequests()).toEqual({ 'POST /lookup': 1 });

  await field(page, 'Code à 6\u00A0chiffres').fill(settings.activationCode);
  await page.getByRole('button', { name: 'Vérifier le code' }).tap();
  await expect(heading(page, 'Protégez votre compte.')).toBeVisible();
});

test('back from the new-password step, the same number goes on there without a new code', async ({
  page,
}) => {
  await lookUp(page, settings.activationPhone);
  await field(page, 'Code à 6\u00A0chiffres').fill(settings.activationCode);
  await page.getByRole('button', { name: 'Vérifier le code' }).tap();
  await expect(heading(page, 'Protégez votre compte.')).toBeVisible();
  await page.getByRole('button', { name: '← Utiliser un autre numéro' }).tap();
  await expect(heading(page, 'Ravi de vous revoir.')).toBeVisible();
  await resetApiRequests();

  // The number is not typed again: it must still be in the field from before.
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(heading(page, 'Protégez votre compte.')).toBeVisible();
  // No lookup means no new code was asked for, and no verify means the earlier confirmation was
  // remembered by the page.
  expect(await apiRequests()).toEqual({});
  await field(page, 'Mot de passe').fill('Nouveau-Secret-2026');
  await field(page, 'Confirmer le mot de passe').fill('Nouveau-Secret-2026');
  await page.getByRole('button', { name: 'Activer mon espace' }).tap();
  await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();
  // The log has not been reset since the step back, so this covers the whole way to the customer
  // space.
  expect((await apiRequests())['POST /lookup']).toBeUndefined();
  expect((await apiRequests())['POST /activate']).toBe(1);
});
