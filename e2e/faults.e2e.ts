/*
 * Drives the app in a real browser through failures and checks what the customer sees, what stays
 * in storage and how a retry recovers. Trouble comes from three places: the demo server's fault
 * switch, network blocking done by Playwright, and storage methods replaced inside the page. Most
 * signed-in journeys start with openSignedIn, which gets a token from the API and plants it before
 * the page loads; that token is later compared with the stored one. Order matters throughout:
 * faults and page scripts go in before the navigation or click they should affect, and request
 * listeners before the action that triggers them.
 */
import type { Locator, Page, Request } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { demoSettings } from '../server/settings';
import { HEAD_TIMEOUT_MS } from '../src/api/customer_api';
import { WEB_KEY_PREFIX, WEB_TOKEN_KEY } from '../src/api/storage_keys';
import { failureText, NO_CONNECTION_TEXT, UNKNOWN_FAILURE_TEXT } from '../src/failure_text';
import { decodeJson, FormatError } from '../src/json';
import { API, apiCall, expect, openSignedIn, screenshot, setFaults, test } from './fixtures';

// Broken answers from the demo server's fault switch. The faults apply to every client of the
// shared journey server, so each journey lifts them again as soon as it is done.

const settings = demoSettings();
/**
 * Must stay above HEAD_TIMEOUT_MS + 2,000: the trickle journey checks at that moment that the
 * dashboard is still loading, which means nothing if the body has already ended.
 */
const TRICKLE_MS = 30_000;
const RETRY_ANSWER_MS = 5_000;

// Runs after a failed journey too, so a fault left on by an expectation that threw halfway does
// not reach the next one.
test.afterEach(async () => {
  await setFaults('');
});

/**
 * The callback runs in the browser and cannot see this module's variables, so the key travels as
 * an argument. The result is null when nothing is stored under it.
 */
const storedToken = (page: Page) => page.evaluate((key) => window.sessionStorage.getItem(key), WEB_TOKEN_KEY);
const retryButton = (page: Page) => page.getByRole('button', { name: 'Réessayer' });
const greeting = (page: Page) => page.getByText(/^Bonjour .+ 👋$/);
/**
 * Compares the path alone, so a query string would not hide the request.
 */
const isDashboardRequest = (request: Request) => new URL(request.url()).pathname.endsWith('/dashboard');

/** The text the app shows for the answer the faulted lookup sends: a decoder failure, said plainly. */
async function faultedLookupText(): Promise<string> {
  // Asks the server directly, outside the page, so the fault must already be set when this is
  // called.
  const response = await fetch(`${API}/lookup`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: settings.passwordPhone }),
  });
  // Proves the fault is on before its answer is used; an ordinary answer stops the journey here.
  expect(response.status).toBe(500);
  try {
    decodeJson(new Uint8Array(await response.arrayBuffer()));
  } catch (error) {
    // Another kind of error fails here instead of being turned into a text that the journey would
    // then expect on screen.
    expect(error).toBeInstanceOf(FormatError);
    return failureText(error);
  }
  // Reached only when decoding succeeded. It stands after the try block, as inside it the catch
  // would swallow it and report a wrong error type.
  throw new Error('the faulted lookup answer decoded as JSON');
}

test('an HTML error page on lookup shows the plain failure text in a snackbar and stores nothing', async ({
  page,
}) => {
  await setFaults('POST /lookup=html500');
  const expected = await faultedLookupText();
  // Pins the computed text to the general failure sentence, so the page check below cannot pass on
  // some other wording that failureText might return.
  expect(expected).toBe(UNKNOWN_FAILURE_TEXT);

  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const phone = page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true });
  await phone.fill(settings.passwordPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();

  await expect(page.getByText(expected, { exact: true })).toBeVisible();
  await screenshot(page, 'fault-lookup-snackbar');
  // The decoder's own details are for developers, not for the customer at the till.
  await expect(page.getByText(/Réponse illisible|position/)).toHaveCount(0);
  // The heading and the number still in its field show that the failure left the customer on the
  // same step, ready to send again.
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  await expect(phone).toHaveValue(settings.passwordPhone);
  expect(
    await page.evaluate(
      (prefix) => Object.keys(window.sessionStorage).filter((key) => key.startsWith(prefix)),
      WEB_KEY_PREFIX,
    ),
  ).toEqual([]);

  await setFaults('');
  await page.getByRole('button', { name: 'Continuer' }).click();
  // `\s` also matches the non-breaking spaces that French typography puts around a colon; a plain
  // space in the pattern would not.
  await expect(page.getByText(/^Compte reconnu\s:\s/)).toBeVisible();
  // Recognising the account is not signing in: no token may exist until the password step is
  // passed.
  expect(await storedToken(page)).toBeNull();
});

test('a connection cut mid-body shows "Réessayer"; once the fault is lifted a retry shows the dashboard', async ({
  page,
}) => {
  await setFaults('GET /dashboard=cut');
  // The fault names only the dashboard, so the sign-in call inside openSignedIn still succeeds and
  // returns a token.
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);

  await expect(retryButton(page)).toBeVisible();
  await expect(greeting(page)).toHaveCount(0);
  await screenshot(page, 'fault-dashboard-retry');
  // A broken answer is not a refused session, so the token has to survive both the failure and the
  // retry.
  expect(await storedToken(page)).toBe(token);

  await setFaults('');
  await retryButton(page).click();
  await expect(greeting(page)).toBeVisible();
  await expect(retryButton(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});

/** Opens the customer space with the dashboard's head held back, and waits for the head time-out. */
async function timeOutDashboard(page: Page) {
  await setFaults('GET /dashboard=hang');
  // Listening starts before openSignedIn navigates; started afterwards, it could miss a request
  // already sent and wait for one that does not come.
  const sent = page.waitForRequest(isDashboardRequest);
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  await sent;
  // The clock starts at the dashboard request, not at the navigation, so page loading does not
  // count towards the measured wait.
  const started = Date.now();
  await expect(page.getByLabel('Chargement en cours').first()).toBeVisible();
  // Allows more than the 5,000 ms margin the time-out journey checks, so a somewhat late failure
  // is reported there with its measured duration rather than as a missing button.
  await expect(retryButton(page)).toBeVisible({ timeout: HEAD_TIMEOUT_MS + 15_000 });
  return { token, waited: Date.now() - started };
}

test(`a response head that never comes fails after ${HEAD_TIMEOUT_MS / 1000} seconds and the token stays stored`, async ({
  page,
}) => {
  // The head time-out has to run out in full before anything else is checked, so the journey gets
  // a larger budget of its own.
  test.setTimeout(90_000);
  const { token, waited } = await timeOutDashboard(page);
  // The request event reaches this process a little after the page started its clock.
  expect(waited).toBeGreaterThanOrEqual(HEAD_TIMEOUT_MS - 100);
  // Together with the lower bound, this shows that the failure came from the app's own head
  // time-out and not from an earlier or much later error.
  expect(waited).toBeLessThan(HEAD_TIMEOUT_MS + 5_000);
  await expect(greeting(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});

test('a retry after a time-out is not held back by the abandoned request', async ({ page }) => {
  test.setTimeout(90_000);
  const { token } = await timeOutDashboard(page);

  // Lifted before the click, otherwise the retry would hang like the first request.
  await setFaults('');
  // A loopback answer takes milliseconds; waiting on the abandoned exchange would take far longer.
  const retried = page.waitForResponse((response) => isDashboardRequest(response.request()), {
    timeout: RETRY_ANSWER_MS,
  });
  // The click comes after the response listener is in place and before it is awaited; awaiting
  // first would block until RETRY_ANSWER_MS ran out.
  await retryButton(page).click();
  expect((await retried).status()).toBe(200);
  await expect(greeting(page)).toBeVisible();
  expect(await storedToken(page)).toBe(token);
});

test('a body that trickles in for 30 seconds after a prompt head is waited for and shown', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await setFaults(`GET /dashboard=trickle:${TRICKLE_MS}`);
  const sent = page.waitForRequest(isDashboardRequest);
  // Playwright resolves this once status and headers are in, without waiting for the body. That
  // lets the journey time the head apart from the slow body.
  const head = page.waitForResponse((response) => isDashboardRequest(response.request()));
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  await sent;
  const started = Date.now();
  await head;
  expect(Date.now() - started, 'the head arrives at once').toBeLessThan(5_000);

  // Past the head time-out: the body is still coming, and the page still waits for it.
  await page.waitForTimeout(started + HEAD_TIMEOUT_MS + 2_000 - Date.now());
  // Neither a failure nor data may show at this point: a retry button would mean the head time-out
  // also covers the body, and a greeting would mean the body was not slow.
  await expect(retryButton(page)).toHaveCount(0);
  await expect(greeting(page)).toHaveCount(0);

  await expect(greeting(page)).toBeVisible({ timeout: TRICKLE_MS });
  // The greeting may appear no earlier than 30,000 - 2,000 = 28,000 ms after the request, which
  // proves that the page waited for the trickled body.
  expect(Date.now() - started).toBeGreaterThanOrEqual(TRICKLE_MS - 2_000);
  await expect(retryButton(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});

test('a session revoked on the server ends at the next launch on the sign-in page, with the server’s message', async ({
  page,
}) => {
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  await expect(greeting(page)).toBeVisible();
  // Signed out elsewhere: the server refuses this token from now on.
  const revoked = await apiCall('POST', '/logout', undefined, token);
  expect(revoked.status).toBeLessThan(300);

  // The script added by openSignedIn runs again on this load and stores the same token before the
  // app starts. The app therefore launches with a token the server now refuses, and the null check
  // below shows that the app itself removed it.
  await page.reload();
  const notice = page.getByText('Session expirée. Veuillez vous reconnecter.', { exact: true });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  await screenshot(page, 'fault-session-expired');
  // Exactly one match: the same refusal must not be announced twice.
  await expect(notice).toHaveCount(1);
  expect(await storedToken(page)).toBeNull();
  await expect(greeting(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveCount(0);
});

const TABS = ['Accueil', 'Boutique', 'Historique', 'Profil'] as const;
/**
 * The Record type requires an entry for each name in TABS, so a tab added there without its data
 * locator does not compile.
 */
const TAB_DATA: Record<(typeof TABS)[number], (page: Page) => Locator> = {
  Accueil: greeting,
  Boutique: (page) => page.getByTestId('product-card'),
  Historique: (page) => page.getByText(/^VK-/),
  Profil: (page) => page.getByRole('button', { name: 'Modifier mes informations' }),
};
const ALL_TABS_CUT = 'GET /dashboard=cut,GET /catalog=cut,GET /history=cut,GET /profile=cut';
/**
 * Narrows a locator to the elements on screen, so a match that is in the document but hidden
 * neither satisfies nor breaks an expectation.
 */
const visible = (locator: Locator) => locator.locator('visible=true');

test('a server that stops answering shows each tab’s failure text; "Réessayer" recovers each once it is back', async ({
  page,
}) => {
  await setFaults(ALL_TABS_CUT);
  await openSignedIn(page, settings.passwordPhone, settings.password);

  // First pass: the faults stay on while all four tabs are visited, so each has shown its failure
  // before the second pass starts recovering them.
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    const shown = visible(page.getByTestId('failure-view'));
    await expect(shown.getByText(NO_CONNECTION_TEXT, { exact: true })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(visible(page.getByLabel('Chargement en cours'))).toHaveCount(0);
    if (tab === 'Historique') await screenshot(page, 'failure-view');
  }

  for (const tab of TABS) {
    // Still failing when the tab is shown (the history fetches again at each selection) ...
    await setFaults(ALL_TABS_CUT);
    await page.getByRole('tab', { name: tab }).click();
    await expect(visible(page.getByText(NO_CONNECTION_TEXT, { exact: true }))).toBeVisible();
    // ... then the server is back, and "Réessayer" brings the tab's data.
    await setFaults('');
    await visible(retryButton(page)).click();
    // Some tabs show several matches, such as product cards; without `first()` Playwright refuses
    // to check visibility on more than one element.
    await expect(visible(TAB_DATA[tab](page)).first()).toBeVisible();
    await expect(visible(page.getByTestId('failure-view'))).toHaveCount(0);
  }
});

test('offline at the till, the loyalty sheet shows the card kept on the phone, then a fresh one once back online', async ({
  page,
  context,
}) => {
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  // Fetched while still online, as the reference that the symbol read from the screen is compared
  // with.
  const issued = await apiCall('GET', '/qr', undefined, token);
  await expect(greeting(page)).toBeVisible();
  const openCard = () => page.getByRole('button', { name: 'Ma carte QR' }).click();
  const keptLine = page.getByText('Carte enregistrée sur ce téléphone', { exact: true });

  await openCard();
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  // No such line while online, so its later appearance really tells a kept card from a fresh one.
  await expect(keptLine).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(200, 40);
  // Waits until the first sheet is gone, so the image checked offline belongs to the second
  // opening.
  await expect(page.getByRole('img', { name: 'qr code' })).toHaveCount(0);

  await context.setOffline(true);
  await openCard();
  await expect(keptLine).toBeVisible();
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(page.getByTestId('failure-view')).toHaveCount(0);
  // The inner call runs first: it waits 800 ms for animations, saves the picture and returns its
  // path. The outer call then captures again to the same path, this time for the bytes to decode.
  const image = PNG.sync.read(await page.screenshot({ path: await screenshot(page, 'qr-card-offline') }));
  // jsQR takes RGBA pixels, four bytes each, which is the layout pngjs decodes to. It returns null
  // when it finds no symbol, and the optional access below then fails the comparison with its
  // message.
  const read = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  // Compares bytes, not text: an issued value "A1" would have to read back as [65, 49].
  expect(read?.binaryData, 'the kept card’s symbol reads back as the issued value').toEqual([
    ...Buffer.from(String(issued.json.value), 'utf8'),
  ]);

  await context.setOffline(false);
  // The sheet asks again in the background every few seconds.
  await expect(keptLine).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
});

/** Makes the page's sessionStorage fail `method` while `window.__failStorage` is true. */
async function breakableStorage(page: Page, method: 'getItem' | 'removeItem', failing: boolean) {
  // Init scripts run before the page's own scripts on each navigation, so this must be called
  // before the page is opened. A reload would also put the flag back to `failing`.
  await page.addInitScript(
    ([name, initially]) => {
      const flags = window as unknown as { __failStorage: boolean };
      flags.__failStorage = initially;
      type StorageMethod = (this: Storage, key: string) => unknown;
      // Taken from the shared prototype, so the replacement affects localStorage as well as
      // sessionStorage. The other storage methods keep working.
      const original: StorageMethod = Reflect.get(Storage.prototype, name);
      const replacement: StorageMethod = function (this: Storage, key: string) {
        // The flag is read at each call, so a journey can break or repair the storage while the
        // page is running, without a reload.
        if (flags.__failStorage) throw new DOMException('The storage is not available.', 'SecurityError');
        // The native method needs the storage object as its receiver; called bare it would throw a
        // TypeError.
        return original.call(this, key);
      };
      Reflect.set(Storage.prototype, name, replacement);
    },
    [method, failing] as const,
  );
}
const repairStorage = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __failStorage: boolean }).__failStorage = false;
  });

test('a storage that cannot be read at launch shows the failure view; "Réessayer" opens the app', async ({
  page,
}) => {
  await breakableStorage(page, 'getItem', true);
  await page.goto('/');
  await expect(page.getByText(UNKNOWN_FAILURE_TEXT, { exact: true })).toBeVisible();
  await expect(page.getByLabel('Chargement en cours')).toHaveCount(0);
  await repairStorage(page);
  // The repair changes only the flag in the running page, so this click must recover the app
  // without a new navigation.
  await retryButton(page).click();
  await expect(page.getByRole('button', { name: 'Mon compte' })).toBeVisible();
});

test('a refused profile save keeps the sheet with what was typed and says why; sent again, it saves', async ({
  page,
}) => {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  const city = page.getByTestId('profile-field-city');
  await city.fill('Yamoussoukro');

  // Set only once the form is filled, and for PUT alone, so reading the profile is not affected.
  await setFaults('PUT /profile=html500');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // Searched inside the dialog, so the same sentence shown elsewhere on the page would not count.
  const failure = page.getByRole('dialog').getByText(UNKNOWN_FAILURE_TEXT, { exact: true });
  await expect(failure).toBeVisible();
  await screenshot(page, 'fault-profile-save');
  await expect(city).toHaveValue('Yamoussoukro');
  await expect(page.getByRole('heading', { name: 'Modifier mon profil' })).toBeVisible();
  // The sentence covers nothing the customer needs: it sits between the last field and the button.
  const box = async (element: Locator) => (await element.boundingBox())!;
  // Measured after the screenshot helper's 800 ms pause, when the sheet should have stopped
  // moving.
  const said = await box(failure);
  const covered = [
    page.getByRole('heading', { name: 'Modifier mon profil' }),
    page.getByTestId('profile-field-country'),
  ];
  for (const element of covered) {
    const other = await box(element);
    // Page coordinates grow downwards: a title at y 100 with height 30 ends at 130, so the failure
    // text must start at 130 or lower on the screen.
    expect(said.y, 'the failure under the title and the fields').toBeGreaterThanOrEqual(
      other.y + other.height,
    );
  }
  const save = await box(page.getByRole('button', { name: 'Enregistrer' }));
  expect(said.y + said.height, 'the failure above "Enregistrer"').toBeLessThanOrEqual(save.y);

  await setFaults('');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier mon profil' })).toBeHidden();
  // The new city on the profile page shows that the second save took effect, beyond the sheet
  // merely closing.
  await expect(page.getByTestId('profile-line-Adresse')).toContainText('Yamoussoukro');
});

test('a favourite that cannot be changed keeps its heart and says so', async ({ page }) => {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await page.getByRole('tab', { name: 'Boutique' }).click();
  // Only the POST is cut, inside the browser, so it does not reach the server; other requests to
  // the same address pass through.
  await page.route('**/favorites/*', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  const first = page.getByTestId('product-card').first();
  // Matches the end of the label only, so that the check after the click does not depend on
  // knowing whether the product starts as a favourite.
  const heart = first.getByRole('button', { name: /favoris$/ });
  const before = await heart.getAttribute('aria-label');
  await heart.click();
  await expect(page.getByText('Impossible de modifier ce favori.', { exact: true })).toBeVisible();
  await screenshot(page, 'fault-favourite');
  // Checked after the message is visible, when the app has already handled the failure; the label
  // must be the one read before the click.
  await expect(heart).toHaveAttribute('aria-label', before ?? '');
});

test('a sign-out that cannot wipe the stored token stays on the profile and says so', async ({ page }) => {
  // Installed before the page opens but switched off, so launch and sign-in run with a working
  // storage.
  await breakableStorage(page, 'removeItem', false);
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('button', { name: 'Modifier mes informations' })).toBeVisible();

  await page.evaluate(() => {
    // Only `removeItem` throws from here on; reading still works, so storedToken can confirm below
    // that the token is still there.
    (window as unknown as { __failStorage: boolean }).__failStorage = true;
  });
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Déconnexion impossible. Réessayez.', { exact: true })).toBeVisible();
  await screenshot(page, 'fault-sign-out');
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  expect(await storedToken(page)).toBe(token);

  // The same button must work once the storage does, which shows that the failed attempt left the
  // session usable.
  await repairStorage(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});
