import type { OfflineCopyStore } from '../core/offlineCopy';
import { sealedEntry } from './sealedEntry';

// As the token: encrypted in IndexedDB (see sealedEntry). The copy has its own key, removed with
// it, so an erased copy can never be read back from what a browser may leave behind.

export function createOfflineCopyStore(databaseName = 'corvana-secure'): OfflineCopyStore {
  const sealed = sealedEntry(databaseName, 'app_offline_copy', 'app_offline_key');
  return {
    async read() {
      try {
        return await sealed.read();
      } catch {
        // Unreadable: handed on as such, so that the keeper drops it.
        return '';
      }
    },
    async write(text) {
      try {
        await sealed.write(text);
      } catch {
        // Not kept this time; the next answer tries again.
      }
    },
    async erase() {
      try {
        await sealed.remove(true);
      } catch {
        // Nothing more to do.
      }
    },
  };
}

export const offlineCopyStore: OfflineCopyStore = createOfflineCopyStore();
