// A traveller who lands with no data: the app stays installed (same browser profile), the
// store is cut off, and the app starts again. The eSIM bought before, its codes and the
// store's contact were kept on the device, sealed, and go with the session.
import type { Page, Request } from '@playwright/test';

import { callApi, deliveredEsim, openStore, shown, signInOnAccountTab } from './session';
import { expect, test } from './fixtures';
import type { TestCustomer } from './storeControls';

interface EsimDetail {
  install: { lpa: string; smdp_address: string };
}

/** Every request of the app to the customer's store fails as with no network, until restored. */
async function cutOff(page: Page, customer: TestCustomer): Promise<() => Promise<void>> {
  const pattern = `${customer.api_url}**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/** Every entry of the origin's IndexedDB and localStorage, values as text. */
function deviceStorage(page: Page) {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const text = (value: unknown) =>
      JSON.stringify(value, (_key, item: unknown) =>
        item instanceof ArrayBuffer || ArrayBuffer.isView(item)
          ? String.fromCharCode(...new Uint8Array(item as ArrayBuffer))
          : item,
      );
    const indexed: { key: string; value: string }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = await request(indexedDB.open(info.name));
      for (const name of Array.from(database.objectStoreNames)) {
        const objects = database.transaction(name).objectStore(name);
        const keys = await request(objects.getAllKeys());
        const values = await request(objects.getAll());
        keys.forEach((key, index) =>
          indexed.push({ key: String(key), value: text(values[index]) }),
        );
      }
      database.close();
    }
    return { indexed, local: JSON.stringify({ ...localStorage }) };
  });
}

const isDetails = (esimId: number) => (request: Request) =>
  new URL(request.url()).pathname.endsWith('/esim.php') &&
  new URL(request.url()).searchParams.get('id') === String(esimId);

/** Signed in with one delivered eSIM whose details the list load has kept. */
async function keptOnline(page: Page, customer: TestCustomer, esimId: number) {
  await openStore(page);
  const detailsKept = page.waitForResponse((response) => isDetails(esimId)(response.request()));
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-esims').click();
  await expect(shown(page, `esim-card-${esimId}`)).toBeVisible();
  await detailsKept;
  await expect
    .poll(async () => (await deviceStorage(page)).indexed.some((e) => e.key === 'app_offline_copy'))
    .toBe(true);
}

test('with the store cut off at a cold start, the kept eSIM, its codes and the contact are there', async ({
  page,
  context,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  await store.setEsimUsage(esimId, { usedMb: 512 });
  const detail = await callApi<EsimDetail>(request, customer, `esim.php?id=${esimId}`);
  const code = detail.install.lpa.split('$')[2];
  await keptOnline(page, customer, esimId);

  // Sealed: the codes appear in no stored value, in IndexedDB or localStorage.
  const storage = await deviceStorage(page);
  expect(storage.local).not.toContain(code);
  expect(storage.indexed.filter((entry) => entry.value.includes(code))).toEqual([]);

  const restore = await cutOff(page, customer);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
  await page.goto('/');
  await expect(shown(page, 'esims-offline-text')).toContainText('Offline · last updated');
  await expect(shown(page, `esim-card-${esimId}`)).toBeVisible();
  await expect(shown(page, `esim-card-${esimId}-usage-as-of`)).toContainText('Usage as of');
  // While out of reach, no eSIM's details are asked for.
  expect(asked.filter((file) => file === 'esim.php')).toEqual([]);

  await shown(page, `esim-card-${esimId}`).click();
  await expect(shown(page, 'esim-offline')).toBeVisible();
  if (await shown(page, 'install-expand').isVisible()) await shown(page, 'install-expand').click();
  await expect(shown(page, 'esim-usage-as-of')).toContainText('Usage as of');
  await expect(shown(page, 'install-qr')).toBeVisible();
  // Folded for an installed eSIM, open beside the QR for one still to install.
  if (await shown(page, 'install-manual').isVisible()) await shown(page, 'install-manual').click();
  await expect(shown(page, 'install-smdp-value')).toHaveText(detail.install.smdp_address);
  await expect(shown(page, 'install-activation-code-value')).toHaveText(code);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await shown(page, 'install-activation-code-copy').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await shown(page, 'esim-refresh-usage').click();
  await expect(page.getByText(/^Not available offline/)).toBeVisible();
  // The store's guide page cannot load: the app's own steps open in its place.
  await shown(page, 'install-guide').click();
  await expect(shown(page, 'install-steps-body')).toBeVisible();
  await expect(shown(page, 'web-page-view')).toHaveCount(0);

  await shown(page, 'appbar-back').click();
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'support-offline')).toBeVisible();
  await expect(shown(page, 'support-email')).toBeVisible();

  // Back online: a retry brings everything back without a restart.
  await restore();
  await shown(page, 'tab-esims').click();
  await shown(page, 'esims-offline-retry').click();
  await expect(shown(page, 'esims-offline')).toHaveCount(0);
  await expect(shown(page, `esim-card-${esimId}`)).toBeVisible();
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'support-offline')).toHaveCount(0);
  await expect(shown(page, 'no-tickets')).toBeVisible();
});

test('signing out erases the kept copy, and a cold start cut off has nothing of it', async ({
  page,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  await keptOnline(page, customer, esimId);

  await shown(page, 'tab-account').click();
  await shown(page, 'account-logout').click();
  await expect(shown(page, 'shop-tab')).toBeVisible();
  await expect
    .poll(async () =>
      (await deviceStorage(page)).indexed
        .map((entry) => entry.key)
        .filter((key) => key.startsWith('app_offline')),
    )
    .toEqual([]);

  await cutOff(page, customer);
  await page.goto('/');
  await shown(page, 'tab-esims').click();
  await expect(shown(page, 'login-required-view')).toBeVisible();
  await expect(shown(page, `esim-card-${esimId}`)).toHaveCount(0);
});

test('the pages fetched after the first screen still open once the connection is lost', async ({
  page,
  context,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  await keptOnline(page, customer, esimId);
  const screensChunk = /\/screensOnDemand-[0-9a-f]+\.js$/;

  // Lost before the pages' chunk came: the page says so, and try again brings it once back.
  await page.route(screensChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  // The support tab, created out of sight meanwhile, could not be drawn either.
  await expect(page.getByTestId('screen-error-support')).toBeAttached();
  await shown(page, `esim-card-${esimId}`).click();
  await expect(shown(page, 'screen-error-EsimDetails')).toBeVisible();
  await page.unroute(screensChunk);
  await shown(page, 'screen-error-retry').click();
  await expect(shown(page, 'install-qr').or(shown(page, 'install-expand'))).toBeVisible();
  // Brought into sight once the chunk is here, it is drawn, with no try again needed.
  await shown(page, 'appbar-back').click();
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'support-tab')).toBeVisible();
  await expect(page.getByTestId('screen-error-support')).toHaveCount(0);

  // Lost after the chunk was fetched, while the shop was shown: the eSIM and its codes open.
  const fetched = page.waitForResponse((response) => screensChunk.test(response.url()));
  await page.goto('/');
  await fetched;
  await context.setOffline(true);
  await shown(page, 'tab-esims').click();
  await shown(page, `esim-card-${esimId}`).click();
  await expect(shown(page, 'esim-offline')).toBeVisible();
  if (await shown(page, 'install-expand').isVisible()) await shown(page, 'install-expand').click();
  await expect(shown(page, 'install-qr')).toBeVisible();
  await shown(page, 'install-guide').click();
  await expect(shown(page, 'install-steps-body')).toBeVisible();
  await context.setOffline(false);
});

test('a bound start whose shell cannot be fetched says so, and try again opens the shop', async ({
  page,
}) => {
  await openStore(page);
  // The bound store's shell and the scripts it shares with the pages come after the first script.
  const shellScripts = /\/(shellChunk|__common)-[0-9a-f]+\.js$/;
  await page.route(shellScripts, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(shown(page, 'screen-error-Shell')).toBeVisible();
  await expect(shown(page, 'screen-error-retry')).toBeVisible();
  // Trying again while still cut off fails again: the page never goes blank.
  await shown(page, 'screen-error-retry').click();
  await expect(shown(page, 'screen-error-Shell')).toBeVisible();

  await page.unroute(shellScripts);
  await shown(page, 'screen-error-retry').click();
  await expect(shown(page, 'shop-tab')).toBeVisible();
  await expect(shown(page, 'screen-error-Shell')).toHaveCount(0);
});
