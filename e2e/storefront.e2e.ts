import type { Page } from '@playwright/test';

import { expect, expectAccessible, screenshot, setFaults, test } from './fixtures';

/**
 * The frame is looked up again at each use, so these locators go on working after the shop moves
 * to another page.
 */
const shop = (page: Page) => page.frameLocator('iframe[title="Boutique VEKO Emballage"]');
const shopHeading = (page: Page, name: string) => shop(page).getByRole('heading', { level: 1, name });
const failureTitle = (page: Page) => page.getByText('Impossible de charger la boutique');
const progressBar = (page: Page) => page.getByRole('progressbar', { name: 'Chargement de la boutique' });

// In full runs, one in two or three, a link clicked in the frame soon after the shop's first page
// showed has left the frame empty for 10 s ("Sacs" in "Mon compte" opens sign-in…); alone, the file
// passes every time, and neither the server's connection places nor its answer pacing were involved
// (logged through a whole run). Until the frame's race is found, these journeys get one more try, and
// Playwright lists a journey that needed it as flaky.
test.describe.configure({ retries: 1 });

async function openStorefront(page: Page) {
  await page.goto('/');
  // With exact, upper and lower case count: the app's own title in capitals matches, "VEKO
  // Emballage" does not.
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
  await expect(shop(page).getByRole('link', { name: 'VEKO Emballage' })).toBeVisible();
  // The first load has to be over, or a later check on the progress bar could meet this one.
  await expect(progressBar(page)).toHaveCount(0);
}

test('the storefront shows the demo shop, whose links work inside the app', async ({ page }) => {
  await openStorefront(page);
  await expect(page.getByText('Découvrez, choisissez, commandez')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actualiser la boutique' })).toBeVisible();
  await expectAccessible(page, 'the storefront');
  await screenshot(page, 'storefront');

  await shop(page).getByRole('navigation').getByRole('link', { name: 'Sacs' }).click();
  await expect(shopHeading(page, 'Sacs et sachets')).toBeVisible();
  // Takes the first list item with an h3 title. The inner locator is built from page, yet it is
  // matched inside each list item of the frame.
  await shop(page)
    .getByRole('listitem')
    .filter({ has: page.locator('h3') })
    .first()
    .getByRole('link')
    .click();
  await expect(shop(page).getByText('FCFA').first()).toBeVisible();
  // The app's bar is still there, so the links changed the frame and did not replace the app.
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
});

test('system back walks back through the shop, then leaves the app', async ({ page }) => {
  // Puts a page under the app in the browser's history. With the two links followed below, the
  // history reads: this page, the app, Cartons, Sacs. Three steps back therefore end here.
  await page.goto('/boutique/');
  await openStorefront(page);
  await shop(page).getByRole('navigation').getByRole('link', { name: 'Cartons' }).click();
  await expect(shopHeading(page, 'Cartons et boîtes d’expédition')).toBeVisible();
  await shop(page).getByRole('navigation').getByRole('link', { name: 'Sacs' }).click();
  await expect(shopHeading(page, 'Sacs et sachets')).toBeVisible();

  await page.goBack();
  await expect(shopHeading(page, 'Cartons et boîtes d’expédition')).toBeVisible();
  await page.goBack();
  await expect(shop(page).getByRole('link', { name: 'Voir tout le rayon Sacs' })).toBeVisible();
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();

  // No shop history left: the app is closed, and the browser shows the page it came from.
  await page.goBack();
  await expect(page).toHaveURL(/\/boutique\/$/);
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toHaveCount(0);
});

test('"Mon compte" opens sign-in; back closes it and shows the shop as it was', async ({ page }) => {
  await openStorefront(page);
  await shop(page).getByRole('navigation').getByRole('link', { name: 'Sacs' }).click();
  await expect(shopHeading(page, 'Sacs et sachets')).toBeVisible();

  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  // Sign-in has its own step in the history, above the shop's, so this first step back must not
  // move the frame.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toHaveCount(0);
  await expect(shopHeading(page, 'Sacs et sachets')).toBeVisible();
  // The sign-in page was closed, not the shop's history walked.
  await page.goBack();
  await expect(shop(page).getByRole('link', { name: 'Voir tout le rayon Sacs' })).toBeVisible();
});

const CONNECTION_TEXT = 'Pas de connexion. Vérifiez votre réseau et réessayez.';
const SERVER_TEXT = 'La boutique ne répond pas. Réessayez dans un instant.';

// How the shop's page can fail, and what the failure view then says; every breakdown is lifted
// before the retry.
const breakdowns: [string, (page: Page) => Promise<unknown>, string][] = [
  [
    'the network fails',
    (page) => page.route('**/boutique/**', (route) => route.abort('internetdisconnected')),
    CONNECTION_TEXT,
  ],
  [
    'the server answers with an error',
    (page) =>
      page.route('**/boutique/**', (route) => route.fulfill({ status: 503, body: 'Service indisponible' })),
    SERVER_TEXT,
  ],
  ['the demo server itself fails the page', () => setFaults('GET /boutique/=html500'), SERVER_TEXT],
];

for (const [name, breakShop, text] of breakdowns) {
  test(`when ${name}, the failure view says so and offers a retry that brings the shop back`, async ({
    page,
  }) => {
    // The shop opens normally first; the breakdown then hits the reload asked for by the refresh
    // button.
    await openStorefront(page);
    await breakShop(page);
    await page.getByRole('button', { name: 'Actualiser la boutique' }).click();
    await expect(failureTitle(page)).toBeVisible();
    await expect(page.getByText(text)).toBeVisible();
    // Exactly one of the two explanations may appear: a customer should not be told to check a
    // connection that works.
    await expect(page.getByText(text === SERVER_TEXT ? CONNECTION_TEXT : SERVER_TEXT)).toHaveCount(0);
    await expect(progressBar(page)).toHaveCount(0);
    await expectAccessible(page, 'the storefront failure view');
    await screenshot(page, `storefront-failure-${text === SERVER_TEXT ? 'server' : 'network'}`);

    // Both kinds of breakdown are lifted whichever was used. Removing a route that was never set
    // does nothing, so one clean-up serves every case.
    await page.unroute('**/boutique/**');
    await setFaults('');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(failureTitle(page)).toHaveCount(0);
    await expect(shop(page).getByRole('link', { name: 'Voir tout le rayon Sacs' })).toBeVisible();
  });
}

/** The shop's documents answer only when `release` is called, so a load can be watched as it runs. */
async function holdShopPages(page: Page) {
  // One entry for each document being held; calling it lets that request go on.
  const held: (() => void)[] = [];
  await page.route('**/boutique/**', async (route) => {
    // Images, styles and scripts pass straight through. Only the page itself is held, which is
    // enough to keep the load running.
    if (route.request().resourceType() !== 'document') return route.continue();
    await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  return {
    // Polls, because the request reaches the route some time after the action that causes it.
    waitForRequest: () => expect.poll(() => held.length).toBeGreaterThan(0),
    // splice(0) empties the list while returning what was in it. After a release, waitForRequest
    // therefore waits for a new request and is not satisfied by an old one.
    release: () => held.splice(0).forEach((resolve) => resolve()),
  };
}

/** The web view's box, and the room the page leaves for it under the app bar. */
const webViewFit = (page: Page) =>
  page.evaluate(() => {
    // Throws when the frame is not on the page, so callers first wait for the storefront to show.
    const frame = document.querySelector('iframe[title="Boutique VEKO Emballage"]')!.getBoundingClientRect();
    const bar = document.querySelector('header, [role="toolbar"]')?.getBoundingClientRect();
    // Without a bar, the room is taken to start where the frame does. With a bar ending at 64 in a
    // window 800 high, the room is 736 high. Rounding keeps fractions of a pixel out of the
    // comparisons.
    const top = Math.round(bar?.bottom ?? frame.top);
    return {
      frame: { top: Math.round(frame.top), height: Math.round(frame.height) },
      room: { top, height: window.innerHeight - top },
    };
  });

test('while a page loads slowly, the web view keeps the whole height under the bar, the progress bar over it', async ({
  page,
}) => {
  // Has to come before the page opens, otherwise the first document would be through before the
  // route exists.
  const shopPages = await holdShopPages(page);
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
  await shopPages.waitForRequest();
  await expect(progressBar(page)).toBeVisible();
  const first = await webViewFit(page);
  // Nothing has loaded yet, and the frame must already fill its room, so that the shop does not
  // jump into place later.
  expect(first.frame).toEqual(first.room);
  // Equality alone would also hold for a very small room, so the height gets a lower limit.
  expect(first.room.height).toBeGreaterThan(700);
  await screenshot(page, 'storefront-loading');
  shopPages.release();
  await expect(shop(page).getByRole('link', { name: 'VEKO Emballage' })).toBeVisible();
  await expect(progressBar(page)).toHaveCount(0);
  // Same measures once the progress bar has gone: it lay over the web view and had taken no height
  // from it.
  expect(await webViewFit(page)).toEqual(first);

  await page.getByRole('button', { name: 'Actualiser la boutique' }).click();
  // The route is still in place, so the reload is held as well and can be measured while it runs.
  await shopPages.waitForRequest();
  await expect(progressBar(page)).toBeVisible();
  const bar = await progressBar(page).boundingBox();
  // A precision of 0 allows less than half a pixel of difference, since the box is not rounded
  // while the room's top is.
  expect(bar!.y).toBeCloseTo(first.room.top, 0);
  expect(await webViewFit(page)).toEqual(first);
  shopPages.release();
  await expect(progressBar(page)).toHaveCount(0);
});

// Gone within a second: Paper's own 1.5 s leave delay kept it up after the pointer or its page had gone.
test('the "Actualiser la boutique" tooltip goes when the pointer leaves and when another page opens', async ({
  page,
}) => {
  await openStorefront(page);
  const refresh = page.getByRole('button', { name: 'Actualiser la boutique' });
  // The button bears the same words only as its accessible name. getByText looks at displayed
  // text, so it finds the tooltip alone.
  const tooltip = page.getByText('Actualiser la boutique', { exact: true });
  await refresh.hover();
  await expect(tooltip).toBeVisible();
  // Down into the shop, as a hand moves: off the button onto the bar, then into the frame. A pointer
  // that jumps from the button straight into the shop's frame does not always give the page its
  // pointer-out (about one run in two here).
  const button = (await refresh.boundingBox())!;
  // 24 pixels to the left of the button at half its height, reached in small moves so that the
  // page sees the pointer leave.
  await page.mouse.move(button.x - 24, button.y + button.height / 2, { steps: 4 });
  await page.mouse.move(200, 600, { steps: 10 });
  // The short limit is the point of the check: the default wait would let a slow tooltip pass.
  await expect(tooltip).toHaveCount(0, { timeout: 1000 });

  await refresh.hover();
  await expect(tooltip).toBeVisible();
  // Pressed by key, so the pointer stays on the refresh button. The tooltip then has to go because
  // the page changed, not because the pointer left.
  await page.getByRole('button', { name: 'Mon compte' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  await expect(tooltip).toHaveCount(0, { timeout: 1000 });
});

test('a shop page that answers with an error status says the shop does not answer; back returns to the shop', async ({
  page,
}) => {
  await openStorefront(page);
  // A link to a page the shop does not have: the shop answers its own page with 404.
  await shop(page)
    .locator('body')
    .evaluate((body) => {
      // The link is made and clicked inside the shop's document, so the frame navigates just as it
      // does for a link of the shop.
      const link = document.createElement('a');
      link.href = '/boutique/rayon-disparu';
      link.textContent = 'Rayon disparu';
      body.append(link);
      link.click();
    });
  await expect(failureTitle(page)).toBeVisible();
  await expect(page.getByText(SERVER_TEXT)).toBeVisible();
  // The server did answer, so the customer must not be sent to check the connection.
  await expect(page.getByText(CONNECTION_TEXT)).toHaveCount(0);

  await page.goBack();
  await expect(failureTitle(page)).toHaveCount(0);
  await expect(shop(page).getByRole('link', { name: 'Voir tout le rayon Sacs' })).toBeVisible();
});

test('the shop’s links follow the app’s table: the shop inside, other sites, calls and mails to the browser, other schemes nowhere', async ({
  page,
  context,
}) => {
  // Outside web addresses are answered here: the journey never leaves the machine.
  await context.route(/^https:\/\/(example\.org|wa\.me)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Ailleurs</title>' }),
  );
  // Headless Chromium has no application for calls and mails, so what the app hands the browser is
  // recorded on the way (and still handed over).
  await page.addInitScript(() => {
    // The script runs in every frame of the page. Only the app's own window keeps the record,
    // which is where handed() reads it.
    if (window !== window.top) return;
    // Bound to the window, because open fails when it is called without it.
    const open = window.open.bind(window);
    const handed: string[] = [];
    Object.assign(window, { handedToBrowser: handed });
    window.open = (...args: Parameters<typeof window.open>) => {
      // Noted before the call, so an address is recorded even if opening it fails.
      handed.push(String(args[0]));
      return open(...args);
    };
  });
  // Returns a copy of the list as it stands, so a result kept in a variable does not grow with
  // later links.
  const handed = () =>
    page.evaluate(() => (window as unknown as { handedToBrowser: string[] }).handedToBrowser);
  await openStorefront(page);
  // A frame locator cannot run code in the document, so the frame itself is needed. It is told
  // from the app's page by its path, and exists only once the storefront is open.
  const frame = page
    .frames()
    .find((candidate) => new URL(candidate.url()).pathname.startsWith('/boutique/'))!;
  const followLink = async (href: string) => {
    await frame.evaluate((address) => {
      // Only one such link may exist at a time, since the click below looks it up by its text.
      document.querySelectorAll('a.journey-link').forEach((link) => link.remove());
      const link = document.createElement('a');
      link.className = 'journey-link';
      link.href = address;
      link.textContent = 'Lien du parcours';
      // Fixed in the corner above the shop's content, so that nothing covers it when it is
      // clicked.
      link.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 9; background: white; padding: 8px';
      document.body.append(link);
    }, href);
    await shop(page).getByRole('link', { name: 'Lien du parcours' }).click();
  };
  // This link stands on the shop's first page, so seeing it shows that the frame has not gone
  // anywhere.
  const stillHome = () =>
    expect(shop(page).getByRole('link', { name: 'Voir tout le rayon Sacs' })).toBeVisible();

  for (const href of ['https://example.org/catalogue', 'https://wa.me/2250700000001?text=Bonjour']) {
    // The wait starts before the click and is awaited after it; a popup that opened in between
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await followLink(href);
    expect((await popup).url()).toBe(href);
    await (await popup).close();
    await stillHome();
  }
  for (const href of ['tel:+2250700000001', 'mailto:contact@veko-emballage.com']) {
    await followLink(href);
    // Polled, because the address may be handed over slightly after the click returns.
    await expect.poll(handed).toContain(href);
    await stillHome();
  }
  // Kept as the reference for the refused links: nothing may be added to it.
  const before = await handed();
  // The last address is a tel: link like the one accepted above, but with a star and encoded hash
  // signs in the number. The scheme alone is not enough to let it through.
  for (const href of [
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+2250700000001',
    'data:text/html,ailleurs',
    'tel:*%2306%23',
  ]) {
    await followLink(href);
    // There is no event to wait for when nothing should happen, so a wrongly opened address gets
    // 300 ms to show up.
    await page.waitForTimeout(300);
    await stillHome();
  }
  expect(await handed()).toEqual(before);
  await screenshot(page, 'storefront-link-refused');

  // Built from the frame's current address, so it is a full address on the shop's own host, as
  // opposed to the outside ones above.
  await followLink(new URL('/boutique/categories/sacs', frame.url()).href);
  await expect(shopHeading(page, 'Sacs et sachets')).toBeVisible();
  expect(await handed()).toEqual(before);
  // Two web addresses, one call and one mail. The refused links and the shop's own added nothing.
  expect(before).toHaveLength(4);
});
