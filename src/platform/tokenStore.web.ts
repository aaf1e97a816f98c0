import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { TOKEN_KEY, type TokenStore } from '../core/storage';

// In the browser the token is kept in IndexedDB encrypted with AES-GCM under a WebCrypto key
// that is created non-extractable and stored beside it: page scripts can use the key through
// this module but can never read it out, and the token never rests in the clear.

const KEY_ENTRY = 'app_token_key';
const ADDITIONAL_DATA = new TextEncoder().encode(TOKEN_KEY);

interface SealedToken {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function createWebTokenStore(databaseName = 'corvana-secure'): TokenStore {
  let database: UseStore | undefined;
  let keyCreation: Promise<CryptoKey> | undefined;
  const store = () => (database ??= createStore(databaseName, 'entries'));

  async function existingKey(): Promise<CryptoKey | undefined> {
    return get<CryptoKey>(KEY_ENTRY, store());
  }

  function encryptionKey(): Promise<CryptoKey> {
    keyCreation ??= (async () => {
      const existing = await existingKey();
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, created, store());
      return created;
    })();
    keyCreation.catch(() => {
      keyCreation = undefined;
    });
    return keyCreation;
  }

  return {
    async read() {
      try {
        const sealed = await get<SealedToken>(TOKEN_KEY, store());
        const key = sealed && (await existingKey());
        if (!sealed || !key) return undefined;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: ADDITIONAL_DATA },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async write(token) {
      try {
        const key = await encryptionKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
          key,
          new TextEncoder().encode(token),
        );
        await set(TOKEN_KEY, { iv, data } satisfies SealedToken, store());
      } catch {
        // Signed in for this run only.
      }
    },
    async delete() {
      try {
        await del(TOKEN_KEY, store());
      } catch {
        // Nothing more to do; the backend rejects a stale token.
      }
    },
  };
}

export const tokenStore: TokenStore = createWebTokenStore();
