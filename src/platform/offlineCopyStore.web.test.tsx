/**
 * @jest-environment node
 */
import '../testing/nodeStructuredClone';
import 'fake-indexeddb/auto';
import { createStore, entries, set } from 'idb-keyval';
import { createOfflineCopyStore } from './offlineCopyStore.web';

async function stored(databaseName: string) {
  return new Map(await entries(createStore(databaseName, 'entries')));
}

describe('web offline copy', () => {
  it('keeps the copy only encrypted under its own key, and erases both', async () => {
    const copies = createOfflineCopyStore('copy-round-trip');
    await copies.write('{"activation_code":"SECRET-CODE"}');
    expect(await createOfflineCopyStore('copy-round-trip').read()).toBe(
      '{"activation_code":"SECRET-CODE"}',
    );
    const raw = await stored('copy-round-trip');
    const sealed = raw.get('app_offline_copy') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('SECRET-CODE');
    expect((raw.get('app_offline_key') as CryptoKey).extractable).toBe(false);

    await copies.erase();
    expect([...(await stored('copy-round-trip')).keys()]).toEqual([]);
    expect(await copies.read()).toBeUndefined();
  });

  it('hands on a copy it cannot decrypt as unreadable', async () => {
    const copies = createOfflineCopyStore('copy-tampered');
    await copies.write('{}');
    await set(
      'app_offline_copy',
      { iv: new Uint8Array(12), data: new ArrayBuffer(19) },
      createStore('copy-tampered', 'entries'),
    );
    expect(await copies.read()).toBe('');
  });
});
