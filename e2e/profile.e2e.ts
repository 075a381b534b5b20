/*
 * Drives the profile tab as a signed-in demo customer: one journey reads the details and saves an
 * edit, the other signs out and goes back in the browser history. Both start from the same helper,
 * which returns once the profile heading is visible, so later steps do not race the tab change.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { WEB_TOKEN_KEY } from '../src/api/storage_keys';
import { expect, expectAccessible, openSignedIn, screenshot, test } from './fixtures';

const settings = demoSettings();

async function openProfile(page: Page) {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
}

test('the profile shows the details, and an edit shows the new value once saved', async ({ page }) => {
  await openProfile(page);
  await expect(page.getByTestId('profile-line-Adresse')).toContainText(
    'Rue des Jardins, Deux-Plateaux, Cocody',
  );
  await screenshot(page, 'profile');
  await expectAccessible(page, 'the profile');
  const version = page.getByTestId('profile-version');
  await version.scrollIntoViewIfNeeded();
  await expect(version).toHaveText('Version 1.0.0 (1)');
  await screenshot(page, 'profile-end');

  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier mon profil' })).toBeVisible();
  const city = page.getByTestId('profile-field-city');
  // Waiting for the stored city shows the form is filled in before the test types over it.
  await expect(city).toHaveValue('Cocody');
  await screenshot(page, 'profile-edit');
  await expectAccessible(page, 'the profile edit sheet');

  await city.fill('Yamoussoukro');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // The sheet closes before the address line is read again, with no reload in between, so the
  // profile behind it must pick up the new city itself. Only the end of the line changes, from
  // Cocody to Yamoussoukro.
  await expect(page.getByRole('heading', { name: 'Modifier mon profil' })).toBeHidden();
  await expect(page.getByTestId('profile-line-Adresse')).toContainText(
    'Rue des Jardins, Deux-Plateaux, Yamoussoukro',
  );
});

test('after sign-out the browser back action leaves the app, never back into the customer space', async ({
  page,
}) => {
  // Visited before signing in, so the history holds an earlier entry for the back step to land on.
  await page.goto('/boutique/');
  await openProfile(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  const signIn = page.getByRole('heading', { name: 'Ravi de vous revoir.' });
  await expect(signIn).toBeVisible();
  // The key is passed as an argument because the callback runs in the browser, where the test's
  // imports do not exist. getItem gives null only when the entry is gone.
  expect(await page.evaluate((key) => window.sessionStorage.getItem(key), WEB_TOKEN_KEY)).toBeNull();

  // The sign-in page is alone on the stack: back leaves for the page before the app.
  await page.goBack();
  // Checked before the two absence checks, which would also pass on a page that had not finished
  // loading.
  await expect(page).toHaveURL(/\/boutique\/$/);
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Boutique' })).toHaveCount(0);
});
