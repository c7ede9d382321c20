import type { SecureStore } from './secure-store';
import { STORE_KEYS } from './store-keys';

// The browser has no encrypted store: localStorage keeps the session readable by anyone with
// access to this browser profile. The README says so.
export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  async clear() {
    for (const key of STORE_KEYS) window.localStorage.removeItem(key);
  },
};
