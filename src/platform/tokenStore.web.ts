import { TOKEN_KEY, type TokenStore } from '../core/storage';
import { sealedEntry } from './sealedEntry';

// In the browser the token is kept encrypted in IndexedDB (see sealedEntry).

export function createWebTokenStore(databaseName = 'corvana-secure'): TokenStore {
  const sealed = sealedEntry(databaseName, TOKEN_KEY, 'app_token_key');
  return {
    async read() {
      try {
        return await sealed.read();
      } catch {
        return undefined;
      }
    },
    async write(token) {
      try {
        await sealed.write(token);
      } catch {
        // Signed in for this run only.
      }
    },
    async delete() {
      try {
        await sealed.remove(false);
      } catch {
        // Nothing more to do; the backend rejects a stale token.
      }
    },
  };
}

export const tokenStore: TokenStore = createWebTokenStore();
