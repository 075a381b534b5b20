/*
 * Checks that the app opens on the guest storefront, and that going on to the sign-in page prints
 * no warning in the browser's console.
 */
import { expect, test } from './fixtures';

test('the app starts on the guest storefront when no token is stored', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE')).toBeVisible();
});

test('loading the storefront and typing on the sign-in page print no warning', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the page opens, so warnings printed during loading are caught as well.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE')).toBeVisible();
  await page.getByRole('button', { name: 'Mon compte' }).click();
  // The field's label moves up as it takes the focus: one of Paper's animations.
  await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).fill('07 12 34 56 78');
  // Gives the label's animation time to run before the list is read.
  await page.waitForTimeout(500);
  expect(warnings).toEqual([]);
});
