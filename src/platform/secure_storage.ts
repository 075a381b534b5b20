import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from '../api/key_value_storage';
import { APP_KEYS } from '../api/storage_keys';

// Android keeps these values encrypted with a key held in the Android Keystore. The facility
// cannot list its entries, so "delete everything" deletes every key this app ever writes.

export const secureStorage: KeyValueStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
  deleteAll: async () => {
    await Promise.all(APP_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
