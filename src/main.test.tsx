import { act, render, screen } from '@testing-library/react-native';
import { CustomerApi } from './api/customer_api';
import { MemoryStorage } from './api/key_value_storage';
import { AppRoot } from './main';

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

test('a failing storage read leaves the spinner up for good, with no message', async () => {
  const storage = new MemoryStorage();
  storage.read = () => Promise.reject(new Error('keystore unavailable'));
  const { api } = apiWith(storage);
  render(<AppRoot api={api} />);
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  expect(screen.queryByText(/storefront|customer space|keystore/)).toBeNull();
});
