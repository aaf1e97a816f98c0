import * as SecureStore from 'expo-secure-store';
import { tokenStore } from './tokenStore';

describe('native token store', () => {
  it('passes the same options to every call and never raises', async () => {
    await tokenStore.write('t1');
    expect(await tokenStore.read()).toBe('t1');
    await tokenStore.delete();
    expect(await tokenStore.read()).toBeUndefined();
    const calls = [
      ...jest.mocked(SecureStore.setItemAsync).mock.calls.map((call) => call[2]),
      ...jest.mocked(SecureStore.getItemAsync).mock.calls.map((call) => call[1]),
      ...jest.mocked(SecureStore.deleteItemAsync).mock.calls.map((call) => call[1]),
    ];
    expect(new Set(calls.map((options) => JSON.stringify(options))).size).toBe(1);

    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(tokenStore.write('t2')).resolves.toBeUndefined();
    await expect(tokenStore.read()).resolves.toBeUndefined();
  });
});
