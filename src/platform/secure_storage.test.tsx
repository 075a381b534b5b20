/*
 * Runs deleteAll against a mocked store and compares the sorted deleted keys with a fixed list,
 * which must change whenever APP_KEYS does.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './secure_storage';

jest.mock('expo-secure-store', () => ({ deleteItemAsync: jest.fn(() => Promise.resolve()) }));

test('deleting everything deletes the token and the kept loyalty card', async () => {
  await secureStorage.deleteAll();
  expect(
    jest
      .mocked(SecureStore.deleteItemAsync)
      .mock.calls.map(([key]) => key)
      .sort(),
  ).toEqual(['customer_token', 'loyalty_card']);
});
