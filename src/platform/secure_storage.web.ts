import type { KeyValueStorage } from '../api/key_value_storage';
import { WEB_KEY_PREFIX as PREFIX } from '../api/storage_keys';

// The browser has no platform-encrypted store: the preview keeps the token in sessionStorage, which
// lasts as long as the tab and is readable by any script on the origin. Phones use the Keystore.

export const secureStorage: KeyValueStorage = {
  read: async (key) => window.sessionStorage.getItem(PREFIX + key),
  write: async (key, value) => window.sessionStorage.setItem(PREFIX + key, value),
  delete: async (key) => window.sessionStorage.removeItem(PREFIX + key),
  deleteAll: async () => {
    for (const key of Object.keys(window.sessionStorage)) {
      if (key.startsWith(PREFIX)) window.sessionStorage.removeItem(key);
    }
  },
};
