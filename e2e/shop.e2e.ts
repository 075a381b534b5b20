/*
 * Drives the shop tab as a signed-in customer: searching, switching favourites on and off, and
 * listing them alone. Each journey signs in through openShop, and those that change a favourite
 * keep the returned token to ask the API what the server really holds. Cards are found by their
 * text, so a journey waits for a card of the old list to disappear before it trusts what the new
 * list shows. The last journey cuts an answer on purpose and counts the requests the page makes to
 * recover.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import {
  apiCall,
  apiRequests,
  expect,
  expectAccessible,
  openSignedIn,
  resetApiRequests,
  screenshot,
  setFaults,
  test,
} from './fixtures';

const settings = demoSettings();

/**
 * Returns the session's token so that a test can call the API as the customer who is on the page.
 */
async function openShop(page: Page, phone = settings.passwordPhone, password = settings.password) {
  const token = await openSignedIn(page, phone, password);
  await page.getByRole('tab', { name: 'Boutique' }).click();
  await expect(page.getByRole('heading', { name: 'La boutique' })).toBeVisible();
  return token;
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Rechercher un produit' });
/**
 * hasText matches part of the card's text whatever the case, so a short name such as "Sac kraft"
 * stands for a whole group of cards and toHaveCount(0) means none of them is left.
 */
const card = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });

test('searching the catalogue shows only the matching products', async ({ page }) => {
  await openShop(page);
  await expect(card(page, 'Sac kraft à poignées torsadées, petit')).toBeVisible();

  await searchField(page).fill('carton');
  await searchField(page).press('Enter');
  // This wait has to come before the names are read: allInnerTexts() takes what is there at once
  // and could still see the unfiltered list.
  await expect(card(page, 'Sac kraft à poignées torsadées, petit')).toHaveCount(0);
  await expect(card(page, 'Carton simple cannelure 20 × 20 × 20\u00A0cm')).toBeVisible();
  const names = await page.getByTestId('product-card').allInnerTexts();
  // An empty result would make the loop below pass without checking anything.
  expect(names.length).toBeGreaterThan(0);
  for (const text of names) expect(text.toLocaleLowerCase('fr-FR')).toContain('carton');

  await screenshot(page, 'shop');
  await expectAccessible(page, 'the shop');
});

test('a product made a favourite shows up when the favourites are listed', async ({ page }) => {
  const token = await openShop(page);
  const product = 'Carton simple cannelure 30 × 30 × 30\u00A0cm';
  await searchField(page).fill(product);
  await searchField(page).press('Enter');
  await expect(card(page, 'Sac kraft')).toHaveCount(0);

  await card(page, product).getByRole('button', { name: 'Ajouter aux favoris' }).click();
  // The button's name tells what the next tap does, so "Retirer" means the product is now a
  // favourite.
  await expect(card(page, product).getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
  const favourites = await apiCall('GET', '/favorites', undefined, token);
  // Searching the serialized answer keeps the test independent of its shape. JSON.stringify leaves
  // the no-break space and the × as they are, so the name matches character for character.
  expect(JSON.stringify(favourites.json)).toContain(product);

  // Scrolled down the whole catalogue, the switch alone lists the favourites, from the top.
  await searchField(page).fill('');
  await searchField(page).press('Enter');
  await expect(card(page, 'Sac kraft à poignées torsadées, petit')).toBeVisible();
  const grid = page.getByTestId('shop-grid');
  await grid.evaluate((element) => {
    element.scrollTop = 600;
  });
  // Makes sure the grid really moved; otherwise finding it at 0 after the switch would prove
  // nothing.
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Afficher seulement les favoris' }).click();
  await expect(page.getByRole('button', { name: 'Afficher tout le catalogue' })).toBeVisible();
  // This journey never adds the pizza box, so it has to be among the favourites the demo customer
  // starts with. The list must hold it next to the one just added.
  await expect(card(page, 'Boîte à pizza 33\u00A0cm kraft')).toBeVisible();
  await expect(card(page, product).getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
  await expect(card(page, 'Sac kraft à poignées torsadées, petit')).toHaveCount(0);
  // all() does not wait for the list to settle, so the loop comes after the checks that the
  // favourites are in and the other products out.
  for (const heart of await page.getByTestId('product-card').getByRole('button').all()) {
    await expect(heart).toHaveAccessibleName('Retirer des favoris');
  }
  expect(await grid.evaluate((element) => element.scrollTop)).toBe(0);
  await screenshot(page, 'shop-favourites');

  // Off again: the catalogue for the text in the field, still without a keyboard search.
  await searchField(page).fill('gobelet');
  // "gobelet" was typed without Enter, so the switch itself has to apply it. The pizza box, shown
  // among the favourites, does not match and must go.
  await page.getByRole('button', { name: 'Afficher tout le catalogue' }).click();
  await expect(card(page, 'Boîte à pizza 33\u00A0cm kraft')).toHaveCount(0);
  await expect(page.getByTestId('product-card').first()).toContainText(/gobelet/i);
});

test('a new customer’s favourites say there are none yet', async ({ page }) => {
  const phone = settings.registerPhone;
  // The account is made over the API because the form is not the subject here, and a new customer
  // has no favourites yet.
  const registered = await apiCall('POST', '/register', {
    name: 'Awa Koné',
    company: '',
    email: '',
    phone,
    address: 'Boulevard Latrille',
    city: 'Cocody',
    country: 'Côte d’Ivoire',
    password: 'Nouvelle-2026',
    password_confirmation: 'Nouvelle-2026',
    device_name: 'e2e',
  });
  expect(registered.status).toBe(201);
  await openShop(page, phone, 'Nouvelle-2026');
  // Seeing products first shows that the catalogue loaded, so the empty grid further down comes
  // from the favourites switch.
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Afficher seulement les favoris' }).click();
  await expect(page.getByText('Aucun favori pour l’instant.')).toBeVisible();
  await expect(page.getByTestId('product-card')).toHaveCount(0);
  await screenshot(page, 'shop-no-favourites');
});

test('a favourite whose answer is cut after the server switched it shows the switched heart', async ({
  page,
}) => {
  const token = await openShop(page);
  const name = 'Carton simple cannelure 30 × 30 × 30\u00A0cm';
  // The name holds spaces, × signs and a no-break space, so it is encoded for the query. The
  // product's id is needed to aim the fault at this one favourite.
  const { json } = await apiCall('GET', `/catalog?q=${encodeURIComponent(name)}`, undefined, token);
  const [{ id }] = json.products as { id: number }[];
  await searchField(page).fill(name);
  await searchField(page).press('Enter');
  await expect(card(page, 'Sac kraft')).toHaveCount(0);

  // The fault names one method and one path, so the page's follow-up GET of the favourites still
  // gets through and can correct the heart.
  await setFaults(`POST /favorites/${id}=cut`);
  try {
    // Counting starts after sign-in and search, just before the tap, so the exact comparison below
    // covers the toggle and its recovery alone.
    await resetApiRequests();
    await card(page, name).getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(page.getByText('Impossible de modifier ce favori.')).toBeVisible();
    await expect(card(page, name).getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    await screenshot(page, 'shop-favourite-cut');
  } finally {
    // Cleared even when a check above fails, and before the second tap, which needs a whole
    // answer.
    await setFaults('');
  }
  // One toggle, one quiet look at the favourites, and the grid left as it was.
  expect(await apiRequests()).toEqual({ 'POST /favorites/:id': 1, 'GET /favorites': 1 });
  await expect(page.getByTestId('product-card')).toHaveCount(1);
  // Asked after the requests are counted, so this call cannot add to the page's own.
  const favourites = await apiCall('GET', '/favorites', undefined, token);
  expect(JSON.stringify(favourites.json)).toContain(name);

  // The next tap is the customer's own: it takes the favourite away, on the server as on the card.
  await card(page, name).getByRole('button', { name: 'Retirer des favoris' }).click();
  await expect(card(page, name).getByRole('button', { name: 'Ajouter aux favoris' })).toBeVisible();
  const after = await apiCall('GET', '/favorites', undefined, token);
  expect(JSON.stringify(after.json)).not.toContain(name);
});
