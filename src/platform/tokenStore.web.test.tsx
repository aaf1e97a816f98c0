/**
 * @jest-environment node
 */
import '../testing/nodeStructuredClone';
import 'fake-indexeddb/auto';
import { createStore, entries, set } from 'idb-keyval';
import { createWebTokenStore } from './tokenStore.web';

async function stored(databaseName: string) {
  return new Map(await entries(createStore(databaseName, 'entries')));
}

describe('web token store', () => {
  it('keeps the token only encrypted, under a key that cannot be exported', async () => {
    const tokens = createWebTokenStore('round-trip');
    expect(await tokens.read()).toBeUndefined();
    await tokens.write('secret-token-value');
    expect(await tokens.read()).toBe('secret-token-value');
    // A second instance (the next page load) reads it with the stored key.
    expect(await createWebTokenStore('round-trip').read()).toBe('secret-token-value');

    const raw = await stored('round-trip');
    const sealed = raw.get('app_token') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token-value');
    const key = raw.get('app_token_key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    await tokens.delete();
    expect(await tokens.read()).toBeUndefined();
  });

  it('reads a token it cannot decrypt as no token', async () => {
    const tokens = createWebTokenStore('tampered');
    await tokens.write('abc');
    await set(
      'app_token',
      { iv: new Uint8Array(12), data: new ArrayBuffer(19) },
      createStore('tampered', 'entries'),
    );
    expect(await tokens.read()).toBeUndefined();
  });
});
