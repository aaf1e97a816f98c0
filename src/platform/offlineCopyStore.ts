import * as SecureStore from 'expo-secure-store';
import type { OfflineCopyStore } from '../core/offlineCopy';

// The copy rests in the secure store itself, cut into pieces that each stay within the store's
// guidance of about 2 KB per value: the library encrypts every piece under a key held by the
// Android Keystore. The app has no vetted cipher of its own for Hermes, and writing one by hand
// would be the weaker choice. A head entry names the number of pieces and the whole length, so
// a copy cut short by an interrupted write reads as unreadable and is dropped.

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'corvana.offline',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};
const HEAD_KEY = 'app_offline_copy';
/** Characters per piece; the copy's text is plain ASCII, so these are bytes too. */
export const PIECE_CHARS = 1800;
/** Bounds every loop over pieces, whatever the head says. */
const MAX_PIECES = 64;

const pieceKey = (index: number) => `${HEAD_KEY}_${index}`;

interface Head {
  pieces: number;
  length: number;
}

async function readHead(): Promise<Head | undefined> {
  const text = await SecureStore.getItemAsync(HEAD_KEY, OPTIONS);
  if (text === null) return undefined;
  const [pieces, length] = text.split(':').map(Number);
  if (!Number.isInteger(pieces) || pieces < 0 || pieces > MAX_PIECES || !Number.isInteger(length)) {
    return { pieces: MAX_PIECES, length: -1 };
  }
  return { pieces, length };
}

async function deletePieces(from: number, to: number): Promise<void> {
  for (let index = from; index < to; index++) {
    await SecureStore.deleteItemAsync(pieceKey(index), OPTIONS);
  }
}

export function createOfflineCopyStore(): OfflineCopyStore {
  return {
    async read() {
      try {
        const head = await readHead();
        if (!head) return undefined;
        let text = '';
        for (let index = 0; index < head.pieces; index++) {
          text += (await SecureStore.getItemAsync(pieceKey(index), OPTIONS)) ?? '';
        }
        // Unreadable: handed on as such, so that the keeper drops it.
        return text.length === head.length ? text : '';
      } catch {
        return '';
      }
    },
    async write(text) {
      try {
        const before = await readHead();
        const pieces = Math.ceil(text.length / PIECE_CHARS);
        if (pieces > MAX_PIECES) return;
        // Without a head while the pieces change, a write cut short leaves no copy at all.
        await SecureStore.deleteItemAsync(HEAD_KEY, OPTIONS);
        for (let index = 0; index < pieces; index++) {
          const piece = text.slice(index * PIECE_CHARS, (index + 1) * PIECE_CHARS);
          await SecureStore.setItemAsync(pieceKey(index), piece, OPTIONS);
        }
        await deletePieces(pieces, before?.pieces ?? 0);
        await SecureStore.setItemAsync(HEAD_KEY, `${pieces}:${text.length}`, OPTIONS);
      } catch {
        // Not kept this time; the next answer tries again.
      }
    },
    async erase() {
      try {
        const head = await readHead();
        await SecureStore.deleteItemAsync(HEAD_KEY, OPTIONS);
        await deletePieces(0, head?.pieces ?? 0);
      } catch {
        // What is left has no head and is never read as a copy.
      }
    },
  };
}

export const offlineCopyStore: OfflineCopyStore = createOfflineCopyStore();
