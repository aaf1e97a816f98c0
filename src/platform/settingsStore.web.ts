import type { SettingsStore } from '../core/storage';

/** The app's settings in the browser's `localStorage`; fails when the browser withholds it. */
export async function openSettingsStore(): Promise<SettingsStore> {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('localStorage is not available');
  return {
    read: async (key) => storage.getItem(key) ?? undefined,
    write: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}
