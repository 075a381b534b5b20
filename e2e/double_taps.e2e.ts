/*
 * Checks that two quick taps on one control have the effect of a single tap. Each test opens the
 * signed-in space, calls slowDown, taps twice through doubleTap and lets quiet pass before the
 * final count of requests or browser pages. Where requests are counted, the log is reset after the
 * space has loaded, so that loading does not enter the count.
 */
import type { Locator, Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import {
  apiRequests,
  expect,
  openSignedIn,
  resetApiRequests,
  screenshot,
  slowDown,
  tapper,
  test,
} from './fixtures';

// A double tap, 150 ms apart, on a cheap 360-wide phone: one tap, one effect, counted by the server's
// request log and by the pages the browser opened.

const settings = demoSettings();
const DOUBLE_TAP_GAP_MS = 150;

test.use({ viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true });

/**
 * The greeting comes with the dashboard's data, so waiting for it keeps the first dashboard
 * request ahead of any later reset of the log.
 */
async function openSpace(page: Page) {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await expect(page.getByText(/^Bonjour /)).toBeVisible();
}

/**
 * The tapper is prepared once, before the first tap, so that its setup does not lengthen the gap.
 * Neither tap is awaited: the gap runs from the moment the first is sent, not from its completion.
 */
async function doubleTap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const tap = await tapper(page, target);
  tap();
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
  tap();
}

/** Waits until nothing has been asked of the server for a moment: late requests would come in now. */
async function quiet(page: Page) {
  // A request that should not happen gives no event to wait for, hence a fixed delay.
  await page.waitForTimeout(1500);
}

test('a double tap on "Actualiser" sends one dashboard request', async ({ page }) => {
  await openSpace(page);
  await slowDown(page);
  await resetApiRequests();
  await doubleTap(page, page.getByRole('button', { name: 'Actualiser' }));
  await quiet(page);
  // The whole log is compared: a second refresh would make the count 2 and another logged route
  // would add a key, and either fails.
  expect(await apiRequests()).toEqual({ 'GET /dashboard': 1 });
  await expect(page.getByText(/^Bonjour /)).toBeVisible();
});

test('a double tap on a heart switches the favourite once', async ({ page }) => {
  await openSpace(page);
  await page.getByRole('tab', { name: 'Boutique' }).click();
  // Locators are looked up again at each use, and this one goes by a label that changes once the
  // favourite is switched. After that, first() would mean a different heart.
  const heart = page.getByRole('button', { name: 'Ajouter aux favoris' }).first();
  await expect(heart).toBeVisible();
  await slowDown(page);
  await resetApiRequests();
  await doubleTap(page, heart);
  await expect(page.getByRole('button', { name: 'Retirer des favoris' }).first()).toBeVisible();
  await quiet(page);
  // The favourites count of the dashboard follows by one quiet request.
  expect(await apiRequests()).toEqual({ 'POST /favorites/:id': 1, 'GET /dashboard': 1 });
});

test('a double tap on "Confidentialité" opens the privacy page once', async ({ context, page }) => {
  await openSpace(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  await slowDown(page);
  await doubleTap(page, page.getByRole('link', { name: 'Confidentialité' }));
  await quiet(page);
  // The app's own page plus the privacy page; a second opening would make three.
  expect(context.pages()).toHaveLength(2);
  await screenshot(page, 'double-tap-privacy');
});

test('a double tap on the deletion question’s "Continuer" opens the deletion page once', async ({
  context,
  page,
}) => {
  await openSpace(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  await slowDown(page);
  await doubleTap(page, page.getByRole('button', { name: 'Supprimer mon compte' }));
  const go = page.getByRole('button', { name: 'Continuer' });
  await expect(go).toBeVisible();
  // The question came with the first tap: the second one left nothing behind it.
  await expect(page.getByRole('heading', { name: 'Supprimer votre compte\u202F?' })).toHaveCount(1);
  // Keeps the two double taps apart, so the pair that opened the question is over before the pair
  // on its button begins.
  await page.waitForTimeout(800);
  await doubleTap(page, go);
  await quiet(page);
  expect(context.pages()).toHaveLength(2);
});

test('a double tap on "Ma carte QR" opens the card once, and the second tap does not close it', async ({
  page,
}) => {
  await openSpace(page);
  await slowDown(page);
  await resetApiRequests();
  await doubleTap(page, page.getByRole('button', { name: 'Ma carte QR' }));
  await quiet(page);
  // Checked after the quiet delay, when a closing caused by the second tap would already show.
  await expect(page.getByText('Ma carte client')).toBeVisible();
  expect(await apiRequests()).toEqual({ 'GET /qr': 1 });
  await screenshot(page, 'double-tap-qr-card');
});
