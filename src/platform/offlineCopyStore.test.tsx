import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createOfflineCopyStore } from './offlineCopyStore';

const entries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

beforeEach(() => entries.clear());

describe('offline copy in the secure store', () => {
  it('rests only in secure entries within the 2 KB guidance, and reads back whole', async () => {
    const copies = createOfflineCopyStore();
    const text = `{"codes":"${'LPA:1$smdp.test$SECRET-CODE '.repeat(400)}"}`;
    await copies.write(text);
    expect(await copies.read()).toBe(text);

    const values = [...entries.values()];
    expect(values.length).toBeGreaterThan(2);
    for (const value of values) expect(new TextEncoder().encode(value).length).toBeLessThan(2048);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // A shorter copy leaves no pieces of the longer one behind.
    await copies.write('{"short":true}');
    expect(await copies.read()).toBe('{"short":true}');
    expect(entries.size).toBe(2);

    await copies.erase();
    expect(entries.size).toBe(0);
    expect(await copies.read()).toBeUndefined();
  });

  it.each([
    ['a piece is missing', () => entries.delete('app_offline_copy_1')],
    ['the head is garbled', () => entries.set('app_offline_copy', 'x:y')],
    [
      'the keystore fails',
      () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore')),
    ],
  ])('hands on an unreadable copy when %s, never failing', async (_case, spoil) => {
    const copies = createOfflineCopyStore();
    await copies.write('a'.repeat(5000));
    spoil();
    expect(await copies.read()).toBe('');
    await copies.erase();
    expect(entries.has('app_offline_copy')).toBe(false);
  });
});
