import type { SecureStore } from './secure-store';
import { STORE_KEYS, type StoreKey } from './store-keys';

// The browser has no encrypted store: localStorage keeps the session readable by anyone with
// access to this browser profile. The README says so.
export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  async clear() {
    for (const key of STORE_KEYS) window.localStorage.removeItem(key);
  },
  onExternalChange(listener) {
    // Fired in every other tab of this origin; a null key means the whole storage was cleared.
    const onStorage = (event: StorageEvent) => {
      if (
        event.storageArea === window.localStorage &&
        (event.key === null || STORE_KEYS.includes(event.key as StoreKey))
      ) {
        listener();
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
