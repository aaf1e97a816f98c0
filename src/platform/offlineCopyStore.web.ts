import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { OfflineCopyStore } from '../core/offlineCopy';

// As the token: AES-GCM in IndexedDB under a WebCrypto key created non-extractable and kept
// beside it. The copy has its own key, removed with it, so an erased copy can never be read
// back from what a browser may leave behind.

const COPY_ENTRY = 'app_offline_copy';
const KEY_ENTRY = 'app_offline_key';
const ADDITIONAL_DATA = new TextEncoder().encode(COPY_ENTRY);

interface SealedCopy {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function createOfflineCopyStore(databaseName = 'corvana-secure'): OfflineCopyStore {
  let database: UseStore | undefined;
  const store = () => (database ??= createStore(databaseName, 'entries'));

  async function encryptionKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, store());
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_ENTRY, created, store());
    return created;
  }

  return {
    async read() {
      try {
        const sealed = await get<SealedCopy>(COPY_ENTRY, store());
        if (!sealed) return undefined;
        const key = await get<CryptoKey>(KEY_ENTRY, store());
        if (!key) return '';
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: ADDITIONAL_DATA },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable: handed on as such, so that the keeper drops it.
        return '';
      }
    },
    async write(text) {
      try {
        const key = await encryptionKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
          key,
          new TextEncoder().encode(text),
        );
        await set(COPY_ENTRY, { iv, data } satisfies SealedCopy, store());
      } catch {
        // Not kept this time; the next answer tries again.
      }
    },
    async erase() {
      try {
        await del(COPY_ENTRY, store());
        await del(KEY_ENTRY, store());
      } catch {
        // Nothing more to do.
      }
    },
  };
}

export const offlineCopyStore: OfflineCopyStore = createOfflineCopyStore();
