import { createStore, del, get, set, type UseStore } from 'idb-keyval';

// In the browser: one text kept in IndexedDB, encrypted with AES-GCM under a WebCrypto key that
// is created non-extractable and stored beside it. Page scripts can use the key through this
// module but can never read it out, and the text never rests in the clear.

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SealedEntry {
  /** The text kept, `undefined` when there is none; fails when one is kept that cannot be read. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  /** Removes the text, and its key with it when asked. */
  remove(withKey: boolean): Promise<void>;
}

export function sealedEntry(databaseName: string, entry: string, keyEntry: string): SealedEntry {
  let database: UseStore | undefined;
  let keyCreation: Promise<CryptoKey> | undefined;
  const store = () => (database ??= createStore(databaseName, 'entries'));
  // Binds the ciphertext to its entry: one entry's text cannot be passed off as another's.
  const additionalData = new TextEncoder().encode(entry);

  // Writes close together share one new key instead of each creating its own.
  function encryptionKey(): Promise<CryptoKey> {
    keyCreation ??= (async () => {
      const existing = await get<CryptoKey>(keyEntry, store());
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(keyEntry, created, store());
      return created;
    })();
    keyCreation.catch(() => {
      keyCreation = undefined;
    });
    return keyCreation;
  }

  return {
    async read() {
      const sealed = await get<Sealed>(entry, store());
      if (!sealed) return undefined;
      const key = await get<CryptoKey>(keyEntry, store());
      if (!key) throw new Error('The key of a kept text is gone.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(text) {
      const key = await encryptionKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData },
        key,
        new TextEncoder().encode(text),
      );
      await set(entry, { iv, data } satisfies Sealed, store());
    },
    async remove(withKey) {
      await del(entry, store());
      if (withKey) {
        keyCreation = undefined;
        await del(keyEntry, store());
      }
    },
  };
}
