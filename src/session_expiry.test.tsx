/*
 * Starts the whole app with a stored token while every request is refused with 401, and checks how
 * the session ends. `openWithExpiredToken` fills an in-memory store, renders the app on a real
 * `CustomerApi` over a mocked HTTP client, and returns once the sign-in button shows and late
 * answers have landed. The tests then check the store, the requests and the navigation spy it
 * hands back, or the screen itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { CustomerApi } from './api/customer_api';
import { AppRoot } from './main';
import { navigationRef } from './navigation';
import { MemoryStorage } from './testing/memory_storage';

const SERVER_TEXT = 'Session expirée. Veuillez vous reconnecter.';

/** A client that refuses every request with 401 and the given body, recording what was asked. */
function refusingClient(body: string) {
  const bytes = new TextEncoder().encode(body);
  return jest.fn((_url: string, _init: RequestInit) =>
    Promise.resolve({ status: 401, arrayBuffer: async () => bytes.buffer } as unknown as Response),
  );
}

async function openWithExpiredToken(body: string) {
  const storage = new MemoryStorage();
  storage.entries.set('customer_token', 'expired-token');
  // A second entry beside the token, so the empty store expected later proves that the kept card
  // goes too.
  storage.entries.set('loyalty_card', '{"name": "Awa", "value": "VEKO-1"}');
  const client = refusingClient(body);
  const api = new CustomerApi(storage, client);
  const reset = jest.spyOn(navigationRef, 'reset');
  render(<AppRoot api={api} />);
  // The four tabs are created together and each asks for its data at once.
  await waitFor(() => expect(client).toHaveBeenCalledTimes(4), { timeout: 5_000 });
  expect(await screen.findByRole('button', { name: 'Continuer' }, { timeout: 5_000 })).toBeOnTheScreen();
  // Whatever answers were still on their way have arrived.
  await act(async () => {
    // A real pause, so a second reset or snackbar set off by a late refusal would still be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return { storage, client, reset };
}

// `navigationRef` outlives each test: left in place, the spy on `reset` would carry its calls into
// the next one.
afterEach(() => jest.restoreAllMocks());

test('four tabs refused together: the token is wiped, one reset to sign-in, one snackbar', async () => {
  const { storage, client, reset } = await openWithExpiredToken(`{"message": "${SERVER_TEXT}"}`);
  // Keeps the last path segment of each URL; the sort below makes the order in which the tabs ask
  // irrelevant.
  const paths = client.mock.calls.map(([url]) => new URL(url).pathname.split('/').pop());
  expect(paths.sort()).toEqual(['catalog', 'dashboard', 'history', 'profile']);

  expect(reset).toHaveBeenCalledTimes(1);
  expect(reset).toHaveBeenCalledWith({
    index: 0,
    routes: [{ name: 'Auth', params: { notice: SERVER_TEXT } }],
  });
  expect(storage.entries.size).toBe(0);
  expect(screen.getAllByText(SERVER_TEXT)).toHaveLength(1);
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
  expect(screen.queryByText('Réessayer')).toBeNull();
});

test('a refusal without a message shows the app’s own sentence', async () => {
  await openWithExpiredToken('{}');
  expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeOnTheScreen();
});
