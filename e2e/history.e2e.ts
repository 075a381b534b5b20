/*
 * Compares the history tab with the demo server's own answer. The sales are fetched with the same
 * token the page uses, and their references lead to the cards to check: one with an amount owed
 * and, if there is one, a sale with nothing due.
 */
import { demoSettings } from '../server/settings';
import { apiCall, expect, expectAccessible, openSignedIn, screenshot, test } from './fixtures';

const settings = demoSettings();

test('the history lists the purchases, with the amount still owed on those not fully paid', async ({
  page,
}) => {
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  const { json } = await apiCall('GET', '/history', undefined, token);
  const sales = (json.sales as { data: { reference: string; due: number }[] }).data;
  const owing = sales.find((sale) => sale.due > 0);
  expect(owing, 'a seeded sale with an amount still owed').toBeDefined();

  await page.getByRole('tab', { name: 'Historique' }).click();
  await expect(page.getByRole('heading', { name: 'Mon historique' })).toBeVisible();
  const card = page.getByTestId(`sale-${owing!.reference}`);
  await expect(card).toBeVisible();
  // Digits are grouped by a narrow no-break space (U+202F) and FCFA follows a no-break space
  // (U+00A0); ordinary spaces would not match.
  await expect(card.getByText(/^Reste \d[\d\u202F]*\u00A0FCFA$/)).toBeVisible();
  await expect(card.getByText(/^\d\d\/\d\d\/\d{4} à \d\d:\d\d$/)).toBeVisible();

  const paid = sales.find((sale) => sale.due <= 0);
  if (paid !== undefined) {
    await expect(page.getByTestId(`sale-${paid.reference}`).getByText(/^Reste /)).toHaveCount(0);
  }

  await expectAccessible(page, 'the history');
  await screenshot(page, 'history');
});
