// The session token stays in the secure store, and the API headers go to the store's origin only.
import type { Page, Request } from '@playwright/test';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ensureCertificate } from '../demo-store/tls';
import { openStore, shown, signInOnAccountTab } from './session';
import { STORE_CODES, expect, test } from './fixtures';

const API_HEADERS = ['authorization', 'x-api-token', 'x-app-language', 'x-app-currency'];

/** The token as it leaves the store at sign-in. */
function tokenFromSignIn(page: Page): Promise<string> {
  return page
    .waitForResponse((response) => response.url().endsWith('/auth_login.php'))
    .then(async (response) => {
      const body = (await response.json()) as { data: { access_token: string } };
      return body.data.access_token;
    });
}

/** Every value the page can reach in its storage, as text (binary values also in base64). */
function browserStorage(page: Page) {
  return page.evaluate(async () => {
    const text = (value: unknown): string =>
      JSON.stringify(value, (_key, item: unknown) => {
        if (item instanceof CryptoKey) {
          return { cryptoKey: item.type, extractable: item.extractable };
        }
        const bytes =
          item instanceof ArrayBuffer
            ? new Uint8Array(item)
            : ArrayBuffer.isView(item)
              ? new Uint8Array(item.buffer, item.byteOffset, item.byteLength)
              : undefined;
        if (!bytes) return item;
        const binary = String.fromCharCode(...bytes);
        return { latin1: binary, base64: btoa(binary) };
      });
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const indexed: { database: string; store: string; key: string; value: string }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = await request(indexedDB.open(info.name));
      for (const name of Array.from(database.objectStoreNames)) {
        const objects = database.transaction(name).objectStore(name);
        const keys = await request(objects.getAllKeys());
        const values = await request(objects.getAll());
        keys.forEach((key, index) =>
          indexed.push({
            database: info.name!,
            store: name,
            key: String(key),
            value: text(values[index]),
          }),
        );
      }
      database.close();
    }
    const local = Object.entries({ ...localStorage }).map(([key, value]) => `${key}=${value}`);
    const session = Object.entries({ ...sessionStorage }).map(([key, value]) => `${key}=${value}`);
    return { indexed, local, session, scriptCookies: document.cookie };
  });
}

/** A page on another origin (127.0.0.1 instead of localhost) that records the headers it got. */
async function startSecondOrigin() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-second-origin-'));
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = https.createServer(await ensureCertificate(dataDir), (request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!doctype html><title>Guide</title><h1 id="guide-title">Installing your eSIM</h1>' +
        '<a href="/step-2.html">Next step</a>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    seen,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

test('the session token is kept only in the secure store, never in storage, cookies, URLs or logs', async ({
  page,
  context,
  customer,
}) => {
  const urls: string[] = [];
  const logs: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(String(error)));

  await openStore(page, STORE_CODES.ordinary);
  const issued = tokenFromSignIn(page);
  await signInOnAccountTab(page, customer);
  const token = await issued;
  expect(token.length).toBeGreaterThan(16);

  // The store's own pages, opened with the token in their request headers.
  await shown(page, 'account-wallet').click();
  await expect(
    page.frameLocator('[data-testid="web-page-view"] iframe').locator('body'),
  ).not.toBeEmpty();
  await shown(page, 'appbar-back').click();
  await shown(page, 'account-orders').click();
  await expect(shown(page, 'orders')).toBeVisible();
  // After a restart the token is read back from the secure store.
  await page.goto('/');
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);

  const forms = [token, encodeURIComponent(token), Buffer.from(token).toString('base64')];
  const leaks = (texts: string[]) =>
    texts.filter((text) => forms.some((form) => text.includes(form)));

  const storage = await browserStorage(page);
  expect(leaks(storage.local)).toEqual([]);
  expect(storage.local.map((entry) => entry.split('=')[0]).sort()).toEqual(
    expect.arrayContaining(['app_api_base', 'app_shop_code']),
  );
  expect(leaks(storage.session)).toEqual([]);
  expect(leaks([storage.scriptCookies])).toEqual([]);
  expect(leaks(storage.indexed.map((entry) => `${entry.key}=${entry.value}`))).toEqual([]);
  // It is there, sealed: an AES-GCM record under a key that cannot be exported.
  const sealed = storage.indexed.find((entry) => entry.key === 'app_token');
  expect(sealed?.value).toMatch(/"iv".*"data"/);
  expect(storage.indexed.find((entry) => entry.key === 'app_token_key')?.value).toBe(
    JSON.stringify({ cryptoKey: 'secret', extractable: false }),
  );

  const cookies = await context.cookies();
  expect(leaks(cookies.map((cookie) => `${cookie.name}=${cookie.value}`))).toEqual([]);
  expect(leaks(urls)).toEqual([]);
  // And nothing the app asked for went over plain HTTP.
  expect(urls.filter((url) => !/^(https|data|blob):/.test(url))).toEqual([]);
  expect(leaks(logs)).toEqual([]);
});

test('no API header is sent to another origin: a guide page there loads without them', async ({
  page,
  customer,
  baseURL,
}) => {
  const second = await startSecondOrigin();
  try {
    const guideUrl = `${second.url}/guide.html`;
    // The store publishes its guide on another host.
    await page.route('**/health.php', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { links: Record<string, string> } };
      body.data.links.guide = guideUrl;
      await route.fulfill({ response, json: body });
    });
    const sent: { url: string; headers: Record<string, string> }[] = [];
    const recorded: Promise<void>[] = [];
    page.on('request', (request: Request) => {
      recorded.push(
        request.allHeaders().then((headers) => void sent.push({ url: request.url(), headers })),
      );
    });

    await openStore(page, STORE_CODES.ordinary);
    await signInOnAccountTab(page, customer);
    await shown(page, 'account-wallet').click();
    await expect(
      page.frameLocator('[data-testid="web-page-view"] iframe').locator('body'),
    ).not.toBeEmpty();
    await shown(page, 'appbar-back').click();
    await shown(page, 'account-guide').click();
    const guide = page.frameLocator('[data-testid="web-page-view"] iframe');
    await expect(guide.locator('#guide-title')).toHaveText('Installing your eSIM');
    await guide.getByText('Next step').click();
    await expect.poll(() => second.seen.map((entry) => entry.url)).toContain('/step-2.html');
    await Promise.all(recorded);

    const storeOrigin = new URL(baseURL!).origin;
    const elsewhere = sent.filter((entry) => new URL(entry.url).origin !== storeOrigin);
    expect(elsewhere.map((entry) => entry.url)).toContain(guideUrl);
    for (const entry of elsewhere) {
      expect(
        Object.keys(entry.headers).filter((name) => API_HEADERS.includes(name)),
        entry.url,
      ).toEqual([]);
    }
    for (const entry of second.seen) {
      expect(
        Object.keys(entry.headers).filter((name) => API_HEADERS.includes(name)),
        entry.url,
      ).toEqual([]);
    }
    // The recorder does see them where they belong.
    expect(
      sent.some((entry) => entry.headers['x-api-token'] && entry.url.startsWith(storeOrigin)),
    ).toBe(true);
  } finally {
    await second.close();
  }
});

test('an address cannot frame another origin in the app, nor give the page its title', async ({
  page,
}) => {
  const second = await startSecondOrigin();
  try {
    await openStore(page, STORE_CODES.ordinary);
    for (const address of [`${second.url}/`, `javascript:alert(1)`]) {
      await page.goto(`/page?title=Secure%20payment&url=${encodeURIComponent(address)}`);
      await expect(shown(page, 'web-page-refused')).toBeVisible();
      await expect(page.getByText('Secure payment')).toHaveCount(0);
      await expect(page.locator('iframe')).toHaveCount(0);
    }
    expect(second.seen).toEqual([]);
    // The page says so and leaves like any other.
    await shown(page, 'appbar-back').click();
    await expect(shown(page, 'shop-tab')).toBeVisible();
  } finally {
    await second.close();
  }
});
