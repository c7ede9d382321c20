import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store';
import { STORE_KEYS } from './store-keys';

// Values are encrypted with AES-GCM under a key held in the Android Keystore; no biometrics.
export const secureStore: SecureStore = {
  async getItem(key) {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch {
      // Data that can no longer be decrypted (a reset keystore, a restored backup) is dropped
      // rather than failing every later read.
      await ExpoSecureStore.deleteItemAsync(key).catch(() => undefined);
      return null;
    }
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  async clear() {
    for (const key of STORE_KEYS) await ExpoSecureStore.deleteItemAsync(key);
  },
  onExternalChange: () => () => undefined,
};
