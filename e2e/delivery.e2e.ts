import type { Response } from '@playwright/test';

import { expect, test } from './fixtures';

test('the app arrives compressed, with its favicon, and works', async ({ page }) => {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
  await expect(
    page
      .frameLocator('iframe[title="Boutique VEKO Emballage"]')
      .getByRole('link', { name: 'VEKO Emballage' }),
  ).toBeVisible();

  const byPath = (suffix: RegExp) => answers.filter((answer) => suffix.test(new URL(answer.url()).pathname));
  const [htmlPage] = byPath(/^\/$/);
  const scripts = byPath(/^\/_expo\/static\/js\/.+\.js$/);
  expect(scripts.length).toBeGreaterThan(0);
  for (const answer of [htmlPage, ...scripts]) {
    expect(answer.status(), answer.url()).toBe(200);
    expect(answer.headers()['content-encoding'], answer.url()).toBe('br');
  }
  expect(htmlPage.headers()['cache-control']).toBe('no-store');
  for (const script of scripts) {
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  const favicon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    const response = link ? await fetch(link.href) : undefined;
    return { status: response?.status, type: response?.headers.get('content-type') };
  });
  expect(favicon).toEqual({ status: 200, type: 'image/svg+xml' });
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /VEKO Emballage/);
});

test('the framed shop cannot read the app’s storage nor its page', async ({ page }) => {
  // A guest has no token yet; any entry of the app's storage stands for it.
  await page.addInitScript(() => {
    if (window === window.top) window.sessionStorage.setItem('veko.probe', 'app-only');
  });
  await page.goto('/');
  const shopFrame = page.frameLocator('iframe[title="Boutique VEKO Emballage"]');
  await expect(shopFrame.getByRole('link', { name: 'VEKO Emballage' })).toBeVisible();
  const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname.startsWith('/boutique/'));
  expect(frame).toBeDefined();

  const reach = await frame!.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return String(read());
      } catch (error) {
        return (error as Error).name;
      }
    };
    return {
      origin: window.origin,
      parentStorage: attempt(() => window.parent.sessionStorage.getItem('veko.probe')),
      ownStorage: attempt(() => window.sessionStorage.getItem('veko.probe')),
      parentPage: attempt(() => window.parent.document.title),
    };
  });
  expect(reach).toEqual({
    origin: 'null',
    parentStorage: 'SecurityError',
    ownStorage: 'SecurityError',
    parentPage: 'SecurityError',
  });
});
