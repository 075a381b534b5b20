import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { apiRequests, expect, openSignedIn, resetApiRequests, screenshot, test } from './fixtures';

// The browser's back button plays Android's: an open sheet closes first, a later sign-in step returns
// to the phone step, and on a page with nothing below it the app is left for the page the browser
// showed before it.

const settings = demoSettings();
const customerSpace = (page: Page) => page.getByText(/^Bonjour .+ 👋$/);
const cameFrom = /\/boutique\/$/;

/** The customer space opened at launch, from another page of the site. */
async function openFromAnotherPage(page: Page) {
  await page.goto('/boutique/');
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await expect(customerSpace(page)).toBeVisible();
}

test('back closes the loyalty card first, then leaves the app', async ({ page }) => {
  await openFromAnotherPage(page);
  await page.getByRole('button', { name: 'Ma carte QR' }).click();
  const card = page.getByRole('dialog', { name: 'Ma carte client' });
  await expect(card.getByRole('img', { name: 'qr code' })).toBeVisible();

  await page.goBack();
  await expect(card).toHaveCount(0);
  await expect(customerSpace(page)).toBeVisible();
  await expect(page).not.toHaveURL(cameFrom);
  await screenshot(page, 'back-closed-qr-card');

  await page.goBack();
  await expect(page).toHaveURL(cameFrom);
  await expect(customerSpace(page)).toHaveCount(0);
});

test('back closes the profile edit sheet and keeps the profile; the next back leaves', async ({ page }) => {
  await openFromAnotherPage(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  const sheet = page.getByRole('heading', { name: 'Modifier mon profil' });
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(cameFrom);
});

test('back on the code step returns to the phone step, as "← Utiliser un autre numéro" does; the next back leaves sign-in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const phone = page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true });
  await phone.fill(settings.activationPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();
  const code = page.getByRole('textbox', { name: 'Code à 6\u00A0chiffres', exact: true });
  await code.fill('246');
  await resetApiRequests();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  await expect(phone).toHaveValue(settings.activationPhone);
  await expect(code).toHaveCount(0);
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeHidden();
  await screenshot(page, 'back-code-step');
  expect(await apiRequests()).toEqual({});

  // The same step again, the code typed before still there, as after the link.
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('heading', { name: 'Votre code d’accès.' })).toBeVisible();
  await expect(code).toHaveValue('246');
  await page.getByRole('button', { name: '← Utiliser un autre numéro' }).click();
  await expect(phone).toBeVisible();

  await page.goBack();
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
  await expect(phone).toHaveCount(0);
});
