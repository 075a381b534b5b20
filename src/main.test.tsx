import { render, screen } from '@testing-library/react-native';

import { CustomerApi } from './api/customer_api';
import { MemoryStorage } from './api/key_value_storage';
import { UNKNOWN_FAILURE_TEXT } from './failure_text';
import { AppRoot } from './main';
import { expectFailureView, pressRetry } from './testing/failure_view';

jest.mock('./screens/customer_shell', () => {
  const { Text } = jest.requireActual('react-native');
  return { CustomerShell: () => <Text>customer space</Text> };
});
jest.mock('./screens/auth_screen', () => ({ AuthScreen: () => null }));
jest.mock('./screens/guest_storefront_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { GuestStorefrontScreen: () => <Text>guest storefront</Text> };
});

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
  if (token !== undefined) storage.entries.set('customer_token', token);
  const { api, client } = apiWith(storage);
  render(<AppRoot api={api} />);
  expect(await screen.findByText(page)).toBeOnTheScreen();
  expect(client).not.toHaveBeenCalled();
});

test('a failing storage read shows the failure view; "Réessayer" reads again and opens the page', async () => {
  const storage = new MemoryStorage();
  storage.entries.set('customer_token', 'tok');
  const read = jest.spyOn(storage, 'read').mockRejectedValueOnce(new Error('keystore unavailable'));
  const { api } = apiWith(storage);
  render(<AppRoot api={api} />);
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  expect(await screen.findByText(UNKNOWN_FAILURE_TEXT)).toBeOnTheScreen();
  expectFailureView();
  expect(screen.queryByText(/storefront|customer space|keystore/)).toBeNull();

  pressRetry();
  expect(await screen.findByText('customer space')).toBeOnTheScreen();
  expect(read).toHaveBeenCalledTimes(2);
});
