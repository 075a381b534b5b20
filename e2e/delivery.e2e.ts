/*
 * Tests how the exported app reaches the browser: compression, caching, icons, the isolation of
 * the framed shop, and code fetched only when it is needed. Response and request listeners are
 * attached before navigation, because they report nothing that happened earlier. The chunk tests
 * share one pattern: check that the chunk has not been fetched, block it, see the failure on
 * screen, unblock it, retry, and count the requests. The framed shop's home link serves several
 * tests as the sign that the storefront has finished loading.
 */
import type { Page, Response } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { expect, openSignedIn, screenshot, test } from './fixtures';

/** The framed shop's home link: there once the shop's page has loaded. */
const shopHomeLink = (page: Page) =>
  page.frameLocator('iframe[title="Boutique VEKO Emballage"]').getByRole('link', { name: 'VEKO Emballage' });

test('the app arrives compressed, with its favicons and web app icons, and works', async ({ page }) => {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
  await expect(shopHomeLink(page)).toBeVisible();

  // Selects by path alone, ignoring host and query, among the answers received so far. It must run
  // after the waits above.
  const byPath = (suffix: RegExp) => answers.filter((answer) => suffix.test(new URL(answer.url()).pathname));
  const [htmlPage] = byPath(/^\/$/);
  const scripts = byPath(/^\/_expo\/static\/js\/.+\.js$/);
  expect(scripts.length).toBeGreaterThan(0);
  // The page and its scripts must both be sent with Brotli; the address is passed as the message
  // so that a failure names the file.
  for (const answer of [htmlPage, ...scripts]) {
    expect(answer.status(), answer.url()).toBe(200);
    expect(answer.headers()['content-encoding'], answer.url()).toBe('br');
  }
  // The page must be fetched afresh each time so that it names the current scripts. Those can be
  // cached for a year because their names carry a hash, so changed content gets a new name.
  expect(htmlPage.headers()['cache-control']).toBe('no-store');
  for (const script of scripts) {
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  const favicon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    // Without an icon link both fields stay undefined, and the comparison below fails instead of
    // the script throwing.
    const response = link ? await fetch(link.href) : undefined;
    return { status: response?.status, type: response?.headers.get('content-type') };
  });
  expect(favicon).toEqual({ status: 200, type: 'image/svg+xml' });
  // Browsers that ask for /favicon.ico whatever the page says, and the web app's icons in its manifest.
  const icons = await page.evaluate(async () => {
    const manifestLink = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const manifest = (await (await fetch(manifestLink.href)).json()) as { icons: { src: string }[] };
    // The set drops repeats, as when a manifest lists the same image for two purposes.
    const sources = ['/favicon.ico', ...new Set(manifest.icons.map((icon) => icon.src))];
    // Promise.all keeps the order of its input, so the expected list must follow the manifest's
    // order after /favicon.ico.
    return Promise.all(
      sources.map(async (source) => {
        const response = await fetch(source);
        return [source, response.status, response.headers.get('content-type')];
      }),
    );
  });
  expect(icons).toEqual([
    ['/favicon.ico', 200, 'image/x-icon'],
    ['/icon-192.png', 200, 'image/png'],
    ['/icon-512.png', 200, 'image/png'],
  ]);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /VEKO Emballage/);
});

test('the framed shop cannot read the app’s storage nor its page', async ({ page }) => {
  // A guest has no token yet; any entry of the app's storage stands for it.
  await page.addInitScript(() => {
    // Init scripts run in frames too. Without this guard the line would also run in the shop's
    // frame, where touching sessionStorage throws.
    if (window === window.top) window.sessionStorage.setItem('veko.probe', 'app-only');
  });
  await page.goto('/');
  await expect(shopHomeLink(page)).toBeVisible();
  const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname.startsWith('/boutique/'));
  expect(frame).toBeDefined();

  const reach = await frame!.evaluate(() => {
    // Returns either the value read or the error's name, so one refused access does not stop the
    // others from being tried. A successful read would show up as the text "app-only".
    const attempt = (read: () => unknown) => {
      try {
        return String(read());
      } catch (error) {
        return (error as Error).name;
      }
    };
    // An origin of "null" is how a browser writes an opaque origin, which matches no other, not
    // even that of the address the frame was loaded from. That is why the frame is denied its own
    // storage as well as its parent's.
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

/** The names of the script chunks the page fetches from now on, hash left out, in order. */
function chunksFetched(page: Page): string[] {
  // The array is returned empty and keeps filling as requests go out, so callers hold a live list
  // and must read it after the step they are testing.
  const chunks: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The hash is cut so that tests survive a rebuild: auth_screen-3fa9c1.js becomes auth_screen.
    // Only lower-case hexadecimal hashes are recognised; other names keep their ending.
    if (name.endsWith('.js')) chunks.push(name.replace(/-[0-9a-f]+\.js$/, ''));
  });
  return chunks;
}

test('sign-in comes in its own chunk; when it cannot load, the failure is said and "Réessayer" brings it', async ({
  page,
}) => {
  const chunks = chunksFetched(page);
  await page.goto('/');
  await expect(shopHomeLink(page)).toBeVisible();
  // Waiting for the shop first gives the guest page time to fetch what it needs, so a chunk
  // missing from the list was not part of that load.
  expect(chunks).not.toContain('auth_screen');
  expect(chunks).not.toContain('customer_shell');

  // The star stands for the hash. The request is aborted as if the network were down, yet it still
  // counts in the list, which records requests and not answers.
  await page.route('**/auth_screen-*.js', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByText('Pas de connexion. Vérifiez votre réseau et réessayez.')).toBeVisible();
  await screenshot(page, 'sign-in-chunk-failed');

  // The pattern must be the same as the one given to route, or the block would stay in place.
  await page.unroute('**/auth_screen-*.js');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  // One request was aborted and one succeeded. Exactly two also means that the app did not retry
  // by itself and that the button really asked the network again.
  expect(chunks.filter((name) => name === 'auth_screen')).toHaveLength(2);
  expect(chunks).not.toContain('customer_shell');
});

test('the QR encoder comes with the first card, in its own chunk; when it cannot load, the sheet says so and "Réessayer" brings the card', async ({
  page,
}) => {
  const chunks = chunksFetched(page);
  const settings = demoSettings();
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await expect(page.getByRole('button', { name: 'Ma carte QR' })).toBeVisible();
  expect(chunks).toContain('customer_shell');
  // Signing in must bring the customer space without the encoder, even though the button that
  // needs it is already visible.
  expect(chunks).not.toContain('qr_code');

  await page.route('**/qr_code-*.js', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Ma carte QR' }).click();
  // Later lookups stay inside the dialog, so the message and the retry button must belong to the
  // sheet and not to the page behind it.
  const sheet = page.getByRole('dialog', { name: 'Ma carte client' });
  await expect(sheet.getByText('Pas de connexion. Vérifiez votre réseau et réessayez.')).toBeVisible();
  await screenshot(page, 'qr-chunk-failed');

  await page.unroute('**/qr_code-*.js');
  await sheet.getByRole('button', { name: 'Réessayer' }).click();
  await expect(sheet.getByRole('img', { name: 'qr code' })).toBeVisible();
  // The blocked attempt and the retry, and nothing more: the sheet recovers in place, without
  // being reopened.
  expect(chunks.filter((name) => name === 'qr_code')).toHaveLength(2);
});
