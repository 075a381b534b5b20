import { expect, test } from './fixtures';

test('the app starts on the guest storefront when no token is stored', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE')).toBeVisible();
});
