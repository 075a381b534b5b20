/*
 * These tests render the root component around a client built on in-memory storage and check which
 * first page appears, when the launch screen is let go, and how the app recovers from a failed
 * storage read or a page that throws. The pages behind the gate are replaced by one-line texts, so
 * finding a text tells which page was chosen. The stubs share one module-level flag that makes the
 * customer space throw, and a test that sets it has to put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { CustomerApi } from './api/customer_api';
import { UNKNOWN_FAILURE_TEXT } from './failure_text';
import { reportFault } from './fault_report';
import { AppRoot, main } from './main';
import { deferred } from './testing/deferred';
import { expectFailureView, pressRetry } from './testing/failure_view';
import { MemoryStorage } from './testing/memory_storage';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
/** While set, the customer space cannot be drawn (React itself tries once more before giving up). */
let mockShellBroken = false;
// Jest lifts this call above the imports, so the factory fetches `Text` itself and may only name
// outer variables that start with `mock`. The flag is read at each render, not when the factory
// runs, so a test can change it midway.
jest.mock('./screens/customer_shell', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CustomerShell: () => {
      if (mockShellBroken) {
        throw new TypeError("Cannot read properties of undefined (reading 'name')");
      }
      return <Text>customer space</Text>;
    },
  };
});
jest.mock('./screens/auth_screen', () => ({ AuthScreen: () => null }));
jest.mock('./screens/guest_storefront_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { GuestStorefrontScreen: () => <Text>guest storefront</Text> };
});

/**
 * The client rejects anything sent through it, and it is returned so that a test can also assert
 * it was never called.
 */
function apiWith(storage: MemoryStorage) {
  const client = jest.fn(() => Promise.reject(new Error('nothing may be sent at start-up')));
  return { api: new CustomerApi(storage, client), client };
}

test.each([
  ['no stored token', undefined, 'guest storefront'],
  ['a stored token, even an expired one', 'expired-token', 'customer space'],
  ['a stored empty token', '', 'customer space'],
])('the gate opens on the right page with %s, sending nothing', async (_case, token, page) => {
  const storage = new MemoryStorage();
  // Compared with undefined rather than tested for truth, so the empty-token row still writes an
  // entry; only the first row leaves the key absent.
  if (token !== undefined) storage.entries.set('customer_token', token);
  const { api, client } = apiWith(storage);
  render(<AppRoot api={api} />);
  expect(await screen.findByText(page)).toBeOnTheScreen();
  expect(client).not.toHaveBeenCalled();
});

test('a failing storage read shows the failure view; "Réessayer" reads again and opens the page', async () => {
  const storage = new MemoryStorage();
  storage.entries.set('customer_token', 'tok');
  // Only the first read rejects. Later ones fall through to the real method, which finds "tok", so
  // the retry leads to the customer space.
  const read = jest.spyOn(storage, 'read').mockRejectedValueOnce(new Error('keystore unavailable'));
  const { api } = apiWith(storage);
  render(<AppRoot api={api} />);
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  expect(await screen.findByText(UNKNOWN_FAILURE_TEXT)).toBeOnTheScreen();
  expectFailureView(UNKNOWN_FAILURE_TEXT);
  // Neither page is drawn, and the raw error message does not reach the screen.
  expect(screen.queryByText(/storefront|customer space|keystore/)).toBeNull();

  pressRetry();
  expect(await screen.findByText('customer space')).toBeOnTheScreen();
  expect(read).toHaveBeenCalledTimes(2);
});

describe('the launch screen', () => {
  const hide = jest.mocked(SplashScreen.hide);
  beforeEach(() => hide.mockClear());

  /** What was on screen each time the app let the launch screen go. */
  function pagesAtHide() {
    const seen: string[] = [];
    hide.mockImplementation(() => {
      seen.push(
        ['guest storefront', 'customer space', UNKNOWN_FAILURE_TEXT, 'Chargement en cours'].find(
          (text) => screen.queryByText(text) ?? screen.queryByLabelText(text),
        ) ?? 'nothing',
      );
    });
    // The array is returned empty and filled as `hide` is called, so this helper must run before
    // the render and be read after it.
    return seen;
  }

  test.each([
    ['no stored token', undefined, 'guest storefront'],
    ['a stored token', 'tok', 'customer space'],
  ])('with %s stays over the gate until its page is drawn', async (_case, token, page) => {
    const storage = new MemoryStorage();
    if (token !== undefined) storage.entries.set('customer_token', token);
    // Holding the read open keeps the gate waiting, so the checks before `resolve` see the spinner
    // with certainty.
    const stored = deferred<string | null>();
    jest.spyOn(storage, 'read').mockReturnValueOnce(stored.promise);
    const seen = pagesAtHide();
    render(<AppRoot api={apiWith(storage).api} />);
    expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
    expect(hide).not.toHaveBeenCalled();

    await act(async () => stored.resolve(token ?? null));
    expect(await screen.findByText(page)).toBeOnTheScreen();
    // A single entry proves one call, made when the page was already drawn; a call made too early
    // would record the spinner's label.
    expect(seen).toEqual([page]);
  });

  test('goes when the storage cannot be read, so the failure view and its retry are seen', async () => {
    const storage = new MemoryStorage();
    jest.spyOn(storage, 'read').mockRejectedValueOnce(new Error('keystore unavailable'));
    const seen = pagesAtHide();
    render(<AppRoot api={apiWith(storage).api} />);
    expect(await screen.findByText(UNKNOWN_FAILURE_TEXT)).toBeOnTheScreen();
    expect(seen).toEqual([UNKNOWN_FAILURE_TEXT]);

    pressRetry();
    expect(await screen.findByText('guest storefront')).toBeOnTheScreen();
    // The retry adds no second call: the one counted came with the failure view.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('is held from the start of the process, before the app is registered', () => {
    const prevent = jest.mocked(SplashScreen.preventAutoHideAsync);
    const register = jest.mocked(registerRootComponent);
    prevent.mockClear();
    main();
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the two orders can be compared.
    expect(prevent.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[0]);
  });
});

test('a page that cannot be drawn shows "Un problème est survenu"; "Recommencer" starts the app anew, session and kept card still stored', async () => {
  const storage = new MemoryStorage();
  storage.entries.set('customer_token', 'tok');
  storage.entries.set('loyalty_card', '{"name":"Awa","value":"VEKO-1"}');
  const { api } = apiWith(storage);
  mockShellBroken = true;
  // React logs the error it caught; the app's own report is what matters here.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(<AppRoot api={api} />);
    expect(await screen.findByText('Un problème est survenu')).toBeOnTheScreen();
    expect(jest.mocked(reportFault)).toHaveBeenCalledWith(expect.any(TypeError), { page: 'app' });

    // Mended before the press, otherwise the restarted tree would throw again.
    mockShellBroken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Recommencer' }));
    expect(await screen.findByText('customer space')).toBeOnTheScreen();
    expect([...storage.entries.keys()].sort()).toEqual(['customer_token', 'loyalty_card']);
  } finally {
    // Reset here too, so a failed assertion above does not leave the stub broken for later tests.
    mockShellBroken = false;
    logged.mockRestore();
  }
});
