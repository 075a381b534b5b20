// Journeys on the Android bundle, the JavaScript a release build ships, run in the headless host against
// a demo server of their own (fresh seed data for each). Each screen's lines are held to the table the
// web preview's journey is held to (e2e/android_parity.e2e.ts).
import { type DemoServer, demoSettings, startDemoServer } from '../server';
import { signIn } from '../server/testing';
import { KEPT_CARD_KEY, TOKEN_KEY } from '../src/api/storage_keys';
import { type AndroidBundle, ensureAndroidBundle } from './android_bundle';
import { findNode, findNodes } from './fabric_ui_manager';
import { AndroidHost } from './host';
import { WINDOW } from './native_modules';
import { ANDROID_HOST_PORT } from './port';
import { decodeQrPath } from './qr_image';
import { SCREEN_TEXTS } from './screen_texts';

/**
 * The two rates come after the spread, so they replace whatever demoSettings gives. The tests type
 * passwordPhone and password from this same object, which is also handed to the server, so the two
 * sides agree.
 */
const settings = { ...demoSettings({}), signInRate: 1000, searchRate: 1000 };
const ORIGIN = `http://127.0.0.1:${ANDROID_HOST_PORT}`;
let bundle: AndroidBundle;
let server: DemoServer;
let host: AndroidHost;

// The bundle is obtained once and every test runs it in a host of its own. The 240 s limit belongs
// to this hook alone.
beforeAll(() => {
  bundle = ensureAndroidBundle(ANDROID_HOST_PORT);
}, 240_000);

// Every test binds the same fixed port, the one the bundle calls, so the server of the test before
// must have closed by now.
beforeEach(async () => {
  server = await startDemoServer({
    port: ANDROID_HOST_PORT,
    memory: true,
    quiet: true,
    faults: '',
    settings,
  });
});

// Closes whichever host launch() set last, so each test has to call launch(). The app goes first
// and its server after it; the server's close is awaited because the next test needs the port.
afterEach(async () => {
  host.close();
  await server.close();
});

/** The screen's lines, once they are the table's (answers and animations land a little later). */
async function expectScreen(name: string) {
  // A name missing from the table gives undefined here, which no list of lines equals, so the
  // check fails once the wait is over.
  const wanted = SCREEN_TEXTS[name];
  // Compares the whole list, order included, for up to 5 s. A rejected wait is dropped on purpose:
  // the expect below then fails with the lines that differ, which says more than a timeout.
  await host
    .waitFor(() => JSON.stringify(host.texts()) === JSON.stringify(wanted), `the lines of "${name}"`, 5_000)
    .catch(() => undefined);
  // The name stands in both arrays only so that a failure shows which screen it was.
  expect([name, host.texts()]).toEqual([name, wanted]);
}

/** The app started on a phone whose secure storage holds `store`. */
function launch(store: Record<string, string> = {}) {
  // Sets the shared `host` that the helpers and afterEach use. With an empty store the app starts
  // as a guest; with a token under TOKEN_KEY it starts signed in, and the test skips the sign-in
  // screens.
  host = new AndroidHost(bundle, { secureStore: store }).start();
  return host;
}

/**
 * Needs the phone step on screen or about to come. It returns once the greeting shows, so the
 * caller can go straight on to the dashboard.
 */
async function signInThroughTheApp() {
  host.typeText(
    await host.waitFor(() => host.labelled('Numéro de téléphone'), 'the phone field'),
    settings.passwordPhone,
  );
  await host.pressText('Continuer');
  const password = await host.waitFor(() => host.labelled('Mot de passe'), 'the password field');
  await expectScreen('password step');
  host.typeText(password, settings.password);
  await host.pressText('Se connecter');
  await host.waitForText(/^Bonjour .+ 👋$/);
}

/**
 * The log is never emptied during a test, so this list grows from launch onwards and later counts
 * include the earlier links.
 */
const openedUrls = () => host.log.argsOf('IntentAndroid.openURL').map(([url]) => url);

// One continuous run: each step starts on the screen the previous one left, and the counts taken
// from the log cover everything since launch. A step added in the middle can therefore change the
// figures expected further down.
test('a guest’s storefront, sign-in, the four tabs, the card, a favourite, help and sign-out', async () => {
  launch();
  await host.waitForText('Mon compte');
  await expectScreen('storefront');
  // The launch screen is held from the first line and let go once the gate has drawn its page; the
  // status bar's icons are set dark once, over pages drawn edge to edge.
  const launchCalls = host.log.calls.map((call) => call.name).filter((name) => /Splash|setStyle/.test(name));
  expect(launchCalls).toEqual([
    'ExpoSplashScreen.preventAutoHideAsync',
    'StatusBarManager.setStyle',
    'ExpoSplashScreen.hide',
  ]);
  expect(host.log.argsOf('StatusBarManager.setStyle')).toEqual([['dark-content']]);
  const webView = host.find((node) => node.type === 'RNCWebView');
  expect(webView?.props).toMatchObject({
    newSource: { uri: `${ORIGIN}/boutique/` },
    setSupportMultipleWindows: false,
    thirdPartyCookiesEnabled: false,
  });
  // The shop's own pages load inside; another site goes to the system, and the view stays put.
  await expect(host.webViewMayLoad(`${ORIGIN}/boutique/produits`)).resolves.toBe(true);
  await expect(host.webViewMayLoad('https://wa.me/2250707400000')).resolves.toBe(false);
  // The refusal and the hand-over are separate effects, so the opened link is waited for rather
  // than read at once.
  await host.waitFor(
    () => openedUrls().includes('https://wa.me/2250707400000'),
    'the link handed to the system',
  );
  // An intent: link is refused too, but not handed on: the list below must still hold the wa.me
  // link alone.
  await expect(host.webViewMayLoad('intent://scan/#Intent;scheme=zxing;end')).resolves.toBe(false);
  expect(openedUrls()).toEqual(['https://wa.me/2250707400000']);

  await host.pressText('Mon compte');
  await host.waitFor(() => host.labelled('Numéro de téléphone'), 'the phone field');
  await expectScreen('phone step');
  await signInThroughTheApp();
  expect(host.state.secureStore.get(TOKEN_KEY)).toMatch(/\S{20,}/);
  await expectScreen('dashboard');

  await host.pressText('Ma carte QR');
  // waitFor passes on the first truthy value, so this yields the path node itself, and only once
  // both the labelled image and a path inside it are drawn.
  const symbol = await host.waitFor(() => {
    const image = host.labelled('qr code');
    return image && findNode([image], (node) => node.type === 'RNSVGPath');
  }, 'the QR symbol');
  await expectScreen('loyalty card');
  // Asks the server directly, with the token the app stored, so the expected value does not come
  // from the screen under test.
  const card = (await (
    await fetch(`${ORIGIN}/api/customer/v1/qr`, {
      headers: { Authorization: `Bearer ${host.state.secureStore.get(TOKEN_KEY)}` },
    })
  ).json()) as { value: string };
  expect(decodeQrPath(String(symbol.props.d))).toBe(card.value);
  // Opening the card keeps the screen awake once and sets the brightness once, to 1, the full
  // value. Closing it must give the brightness back, which is waited for below.
  expect(host.log.argsOf('ExpoKeepAwake.activate')).toHaveLength(1);
  expect(host.log.argsOf('ExpoBrightness.setBrightnessAsync')).toEqual([[1]]);
  expect(host.state.secureStore.get(KEPT_CARD_KEY)).toContain(card.value);
  host.back();
  await host.waitFor(() => !host.text('Ma carte client'), 'the card sheet closed');
  await host.waitFor(
    () => host.log.argsOf('ExpoBrightness.restoreSystemBrightnessAsync').length === 1,
    'the brightness given back',
  );

  await host.pressText('Boutique');
  await host.waitForText('CARTONS');
  // Past its first rows the grid draws cards as the list is laid out and scrolled, which no layout
  // here can match; a search short enough for those rows shows the same cards on both builds.
  const search = await host.waitFor(() => host.labelled('Rechercher un produit'), 'the search field');
  host.typeText(search, 'kraft');
  // The keyboard's search key comes once the field shows what was typed, as on a phone.
  const typed = await host.waitFor(() => {
    const field = host.labelled('Rechercher un produit');
    // Gives the node only when its text matches, so the submit below acts on the field as last
    // drawn, not on the one found before typing.
    return field?.props.text === 'kraft' && field;
  }, 'the search typed');
  host.submit(typed);
  // Both halves count: the kraft bags have to be there and the corrugated products gone, otherwise
  // the unfiltered list could pass for the answer.
  await host.waitFor(
    () => host.text(/poignées plates/) && !host.text(/cannelure/),
    'the kraft products found',
  );
  await expectScreen('shop: "kraft"');
  const favourites = () =>
    findNodes(host.screen(), (node) => node.props.accessibilityLabel === 'Retirer des favoris').length;
  // Counted before the press, so the check is on one more mark and does not depend on how many
  // favourites the seed data holds.
  const before = favourites();
  await host.pressLabelled('Ajouter aux favoris');
  await host.waitFor(() => favourites() === before + 1, 'one more favourite marked');
  const favouriteRequests = () =>
    host.log
      .argsOf('ExpoFetchModule.NativeRequest.start')
      .filter(([method, url]) => method === 'POST' && /\/favorites\/\d+$/.test(String(url)));
  // The mark on screen does not prove that a request left, so exactly one POST to a favourite's
  // address is awaited as well.
  await host.waitFor(() => favouriteRequests().length === 1, 'the favourite sent');

  await host.pressText('Historique');
  await expectScreen('history');
  await host.pressText('Profil');
  await expectScreen('profile');

  await host.pressText('Aide et contact');
  await expectScreen('help');
  await host.pressText('Appeler VEKO Emballage');
  await host.pressText('Écrire sur WhatsApp');
  // Three, because the wa.me link opened from the storefront is still first in the list; slice(1)
  // below sets it aside.
  await host.waitFor(() => openedUrls().length === 3, 'both numbers handed to the system');
  expect(openedUrls().slice(1)).toEqual([
    'tel:+2252722400000',
    expect.stringMatching(/^https:\/\/wa\.me\/2250707400000\?text=/),
  ]);
  host.back();
  await host.waitFor(() => !host.text('Besoin d’aide ?'), 'the help sheet closed');

  await host.pressText('Se déconnecter');
  await host.waitForText('Continuer');
  await expectScreen('signed out');
  // Signing out must remove the kept card as well as the token, so nothing at all may remain in
  // the secure storage.
  expect([...host.state.secureStore.keys()]).toEqual([]);
});

test('a dashboard answered with a 500 page shows its French failure view', async () => {
  launch({ [TOKEN_KEY]: await signIn(server) });
  // Set right after launch with no await between, so the failure is in place before the test gives
  // the app time to ask for its dashboard.
  host.network.set('GET /dashboard', { kind: 'html500' });
  await host.waitForText('Réessayer');
  await expectScreen('dashboard failure');
});

test('a dropped connection says "Pas de connexion", and "Réessayer" works once the network is back', async () => {
  launch({ [TOKEN_KEY]: await signIn(server) });
  host.network.set('GET /dashboard', { kind: 'drop' });
  await host.waitForText(/^Pas de connexion/);
  // The drop is cleared before the delay is set, so the retry gets a real answer, only 300 ms
  // later.
  host.network.clear();
  host.network.set('GET /dashboard', { kind: 'delay', ms: 300 });
  await host.pressText('Réessayer');
  await host.waitForText(/^Bonjour .+ 👋$/);
  await expectScreen('dashboard');
});

test('scrolling the shop’s grid to its end draws the catalogue’s last product', async () => {
  const token = await signIn(server);
  const catalogue = (await (
    await fetch(`${ORIGIN}/api/customer/v1/catalog`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { products: { name: string }[] };
  const last = catalogue.products.at(-1)!.name;
  launch({ [TOKEN_KEY]: token });
  await host.pressText('Boutique');
  await host.waitForText('CARTONS');
  // Proves the scrolling is needed: were the last product drawn from the start, the loop would not
  // run and the test would show nothing.
  expect(host.text(last)).toBeUndefined();
  const ROW_HEIGHT = 250;
  // Each turn lays out the rows drawn so far, scrolls to their end and lets the list add more. It
  // stops when the product appears or after 30 turns, and the wait below then decides.
  for (let step = 0; step < 30 && !host.text(last); step++) {
    const grid = host.find((node) => node.props.testID === 'shop-grid')!;
    host.layOutRows(grid, ROW_HEIGHT);
    const rows = grid.children[0]?.children.length ?? 0;
    // The offset puts the bottom of the drawn rows at the bottom of the window: 10 rows make 2500
    // high, so 2500 - 780 = 1720. Two rows make 500, less than the window, and the offset is held
    // at 0.
    host.scroll(grid, Math.max(0, rows * ROW_HEIGHT - WINDOW.height), rows * ROW_HEIGHT);
    // Gives the list time to draw its next rows before they are counted again.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await host.waitForText(last);
});

test('system back closes the card sheet, then leaves the customer space for the system', async () => {
  launch({ [TOKEN_KEY]: await signIn(server) });
  await host.pressText('Ma carte QR');
  await host.waitForText('Ma carte client');
  host.back();
  await host.waitFor(() => !host.text('Ma carte client'), 'the card sheet closed');
  // The first back must be used up by the sheet; only the second, with nothing left to close, may
  // leave the app.
  expect(host.left).toBe(false);
  await host.waitForText(/^Bonjour .+ 👋$/);
  host.back();
  await host.waitFor(() => host.left, 'the app left for the system');
});
