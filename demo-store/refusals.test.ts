// Every refusal the store gives, its own or its framework's, is the app's JSON envelope.
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { API, apiGet, envelope, openTestStore, type TestStore } from './testSupport';

/**
 * One store and one web directory serve all the cases here, so state left by one case, such as a
 * counted request, is still there for the next.
 */
let store: TestStore;
let webRoot: string;

beforeAll(async () => {
  // The page written here has the title "app", and that title is the mark by which the page tests
  // further down tell the app from an envelope.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  store = await openTestStore({ webRoot });
});

afterAll(async () => {
  // The store goes first because it was opened with webRoot; the directory is removed once nothing
  // serves from it.
  await store.stop();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('framework refusals', () => {
  it.each([
    [
      'a GET on a POST endpoint',
      'GET',
      `${API}auth_login.php`,
      {},
      undefined,
      405,
      'method_not_allowed',
      'POST',
    ],
    [
      'a POST on a GET endpoint',
      'POST',
      `${API}destinations.php`,
      { 'content-type': 'application/json' },
      '{}',
      405,
      'method_not_allowed',
      'GET, HEAD',
    ],
    [
      'a DELETE on a page',
      'DELETE',
      `${API}pay.php`,
      {},
      undefined,
      405,
      'method_not_allowed',
      'GET, HEAD, POST',
    ],
    [
      'a broken address',
      'GET',
      '/stores/%E0%A4%A/esim/api/mobile/v2/health.php',
      {},
      undefined,
      400,
      'invalid_request',
      undefined,
    ],
    [
      'a body of an unknown type',
      'POST',
      `${API}auth_login.php`,
      { 'content-type': 'text/csv' },
      'a,b',
      415,
      'media_type_unsupported',
      undefined,
    ],
    [
      'a body too large',
      'POST',
      `${API}auth_login.php`,
      { 'content-type': 'application/json' },
      `{"email":"${'x'.repeat(70_000)}"}`,
      413,
      'request_too_large',
      undefined,
    ],
  ])(
    'answer %s with the envelope',
    async (_name, method, url, headers, payload, status, code, allow) => {
      // The case's own headers are spread last, so a case could replace the French default. Cases
      // without a body pass undefined as payload.
      const response = await store.request({
        method,
        url,
        headers: { 'x-app-language': 'fr', ...headers },
        payload,
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      const parsed = envelope(response);
      expect(parsed).toMatchObject({ success: false, data: null, error: { code } });
      // The wording is left open: one word character is enough, so translations can change without
      // touching this test.
      expect(parsed.error?.message).toMatch(/\w/);
      // For the 400, 413 and 415 cases the expected value is undefined, which makes this a check
      // that no Allow header is sent.
      expect(response.headers.allow).toBe(allow);
    },
  );

  it('answers headers too large with 431 in the envelope', async () => {
    // This case opens a real TLS connection to the store's port. The filler of 20,000 characters
    // alone exceeds Node's default limit of 16,384 bytes for all headers together, so the refusal
    // comes from the HTTP parser before a route can run.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = https.request(
        {
          host: '127.0.0.1',
          port: store.port,
          path: `${API}health.php`,
          headers: { 'x-filler': 'x'.repeat(20_000) },
          rejectUnauthorized: false,
        },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      // A connection cut without an answer rejects the promise, so the test fails with that error
      // instead of waiting for its timeout.
      request.on('error', reject);
      request.end();
    });
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toMatchObject({
      success: false,
      error: { code: 'headers_too_large' },
    });
  });
});

describe('the app page and absolute addresses', () => {
  it.each([
    '/',
    '/shop/italy',
    // A reload of the in-app page: its address carries a store page in the query.
    `/page?title=Guide&url=${encodeURIComponent(`https://localhost${API}guide.php`)}`,
    '/esims/12/top-ups',
  ])('serves %s with a content security policy', async (url) => {
    const response = await store.request({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>app</title>');
    const policy = String(response.headers['content-security-policy']);
    // The source list must end right after 'self', so adding 'unsafe-inline' or another host to
    // script-src fails here.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
  });

  // The path decides, not the query: /missing.php?next=/page is refused although its query names
  // an app page, while /page with a .php address in its query gets the app above.
  it.each(['/missing.php', '/missing.php?next=/page', `${API}missing`, '/__test/missing'])(
    'answers the store address %s with the envelope, not the app',
    async (url) => {
      const response = await store.request({ url });
      expect(response.statusCode).toBe(404);
      expect(envelope(response).error?.code).toBe('endpoint_not_found');
    },
  );

  it('builds health links from its own origin, not from the Host header', async () => {
    const response = await store.request({
      url: `${API}health.php`,
      headers: { host: 'elsewhere.example', 'x-app-language': 'en' },
    });
    const data = envelope(response).data as {
      shop: { logo_url: string };
      links: Record<string, string>;
    };
    // The closing slash matters for startsWith: without it, an address on port 84430 would pass
    // for a store on port 8443.
    const origin = `https://localhost:${store.port}/`;
    for (const address of [data.shop.logo_url, ...Object.values(data.links)]) {
      expect(address.startsWith(origin)).toBe(true);
    }
  });

  it('keeps the database and the key readable by their owner only', async () => {
    await apiGet(store, 'health.php');
    // The mask drops the file type bits: a directory's mode of 0o40700 becomes 0o700.
    expect(fs.statSync(store.dataDir).mode & 0o777).toBe(0o700);
    // The pattern takes names starting with store.sqlite, side files included, and names with
    // "key" anywhere in them.
    const files = fs.readdirSync(store.dataDir).filter((name) => /^store\.sqlite|key/.test(name));
    // Without this check an empty list would let the loop below pass with nothing tested. Further
    // matching files are allowed.
    expect(files).toEqual(
      expect.arrayContaining(['store.sqlite', 'store.sqlite-wal', 'tls-key.pem']),
    );
    for (const name of files) {
      // The name is compared along with the mode so that a failure shows which file is wrong.
      expect([name, fs.statSync(path.join(store.dataDir, name)).mode & 0o777]).toEqual([
        name,
        0o600,
      ]);
    }
  });
});
