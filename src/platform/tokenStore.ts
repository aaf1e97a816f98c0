import * as SecureStore from 'expo-secure-store';
import { TOKEN_KEY, type TokenStore } from '../core/storage';

// The library keeps the value encrypted at rest under a key held by the Android Keystore; it
// chooses the ciphers itself. The same options go with every call so the entry is always found.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'corvana.session',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

/** The session token in the device's secure storage; never fails (a failed read is no token). */
export const tokenStore: TokenStore = {
  async read() {
    try {
      return (await SecureStore.getItemAsync(TOKEN_KEY, OPTIONS)) ?? undefined;
    } catch {
      return undefined;
    }
  },
  async write(token) {
    try {
      await SecureStore.setItemAsync(TOKEN_KEY, token, OPTIONS);
    } catch {
      // Signed in for this run only.
    }
  },
  async delete() {
    try {
      await SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS);
    } catch {
      // Nothing more to do; the backend rejects a stale token.
    }
  },
};
