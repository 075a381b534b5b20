// The web preview's side of the Android journeys (android_host/journeys.test.ts): the same path through
// the app, each screen's lines read as the browser shows them and held to the table both builds share.
import type { Page } from '@playwright/test';

import { SCREEN_TEXTS } from '../android_host/screen_texts';
import { demoSettings } from '../server';
import { expect, setFaults, test } from './fixtures';

const settings = demoSettings();

/** The page's visible lines: the browser's innerText, each line trimmed, blank ones dropped. */
async function lines(page: Page): Promise<string[]> {
  // innerText follows the rendering, unlike textContent, so a tab kept in the DOM but not
  // displayed adds no lines.
  const text = await page.evaluate(() => document.body.innerText);
  // Trimming comes before the filter, so a line of spaces becomes empty and is dropped: "  Profil
  // \n   \nBoutique" gives ["Profil", "Boutique"].
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Reads the lines again until they equal the table's entry or the poll times out. The name sits on
 * both sides of the comparison only so that a failure says which screen differed. A name absent
 * from the table gives undefined, which no list of lines equals, so a misspelt name fails too.
 */
async function expectScreen(page: Page, name: string) {
  // Animations and late answers settle first; then the lines must be the table's.
  await expect.poll(() => lines(page).then((shown) => [name, shown])).toEqual([name, SCREEN_TEXTS[name]]);
}

// Each step starts from the screen the one before it left, so moving a step means checking the
// navigation around it.
test('the Android journey’s screens, in the web preview', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE')).toBeVisible();
  await expectScreen(page, 'storefront');

  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('button', { name: 'Continuer' })).toBeVisible();
  await expectScreen(page, 'phone step');
  await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).fill(settings.passwordPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expectScreen(page, 'password step');

  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(settings.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();
  await expectScreen(page, 'dashboard');

  await page.getByRole('button', { name: 'Ma carte QR' }).click();
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expectScreen(page, 'loyalty card');
  await page.goBack();
  // A count of zero means the image has left the DOM, not just the view, before the next tab is
  // clicked.
  await expect(page.getByRole('img', { name: 'qr code' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Boutique' }).click();
  const search = page.getByRole('textbox', { name: 'Rechercher un produit' });
  await search.fill('kraft');
  await search.press('Enter');
  // Waits for the products with this word to go, the sign that the search has been applied to the
  // list.
  await expect(page.getByText(/cannelure/)).toHaveCount(0);
  await expectScreen(page, 'shop: "kraft"');

  // Each pair holds the tab's label in the app, then the name of its screen in the shared table.
  for (const [tab, screen] of [
    ['Historique', 'history'],
    ['Profil', 'profile'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expectScreen(page, screen);
  }

  await page.getByRole('button', { name: 'Aide et contact' }).click();
  await expectScreen(page, 'help');
  await page.goBack();

  // This button belongs to the profile, where going back from the help screen has just returned.
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'Continuer' })).toBeVisible();
  await expectScreen(page, 'signed out');
});

test('a dashboard that cannot be read, in the web preview', async ({ page }) => {
  // Set before the page loads, so the first dashboard read after signing in meets the fault. It
  // names that route alone, and the phone and password steps go through as usual.
  await setFaults('GET /dashboard=html500');
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).fill(settings.passwordPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(settings.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The retry button shows that the failure has reached the screen before its lines are compared.
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expectScreen(page, 'dashboard failure');
  await setFaults('');
});
