import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SettingsStore } from '../core/storage';

/** The app's settings in the device's key-value preferences. */
export async function openSettingsStore(): Promise<SettingsStore> {
  return {
    read: async (key) => (await AsyncStorage.getItem(key)) ?? undefined,
    write: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
