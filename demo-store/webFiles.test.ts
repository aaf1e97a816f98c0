// The web build as the store serves it: compressed copies from disk, cache rules by file kind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { API, envelope, openTestStore, type TestStore, type TestResponse } from './testSupport';
import { precompressWebFiles } from './webFiles';

/**
 * The long hexadecimal part makes these names count as hashed, which earns them the `immutable`
 * cache rule; `index.html` and `metadata.json` have none.
 */
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/assets/icons/app-icons.836abfeaff9fa01041fd37e31a39adbb.ttf';
const IMAGE = 'assets/assets/brand/logo.6810880e1c6e07dea8bcfb613f546177@2x.png';
/**
 * 31536000 seconds are 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let store: TestStore;
let webRoot: string;
/**
 * The original bytes by file name, against which the decoded answers are compared.
 */
const files: Record<string, Buffer> = {};

function write(name: string, content: Buffer) {
  fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, name), content);
  files[name] = content;
}

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: (data) => zlib.brotliDecompressSync(data),
  gzip: (data) => zlib.gunzipSync(data),
  none: (data) => data,
};

/**
 * An answer without `content-encoding` is taken as plain. An encoding with no decoder here makes
 * the call throw, which fails the test.
 */
function decoded(response: TestResponse): Buffer {
  return decoders[String(response.headers['content-encoding'] ?? 'none')](response.raw);
}

// The files are written first, then compressed, and the store starts last, so it finds the
// finished build from the beginning.
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-files-'));
  // The repeated rule brings the page to more than 2800 bytes, above the 1024 below which no
  // compressed copies are made.
  write(
    'index.html',
    Buffer.from(`<!DOCTYPE html><title>app</title><style>${'body{margin:0}'.repeat(200)}</style>`),
  );
  write(SCRIPT, Buffer.from('console.log("the app");\n'.repeat(2000)));
  write(FONT, Buffer.from('glyf'.repeat(4000)));
  // `.png` is not a compressible type, so this file gets no copies despite its 4096 bytes. The
  // remainder stays below 251, so every value fits in a byte.
  write(IMAGE, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)));
  // 13 bytes of a compressible type: it is the size alone that leaves this file without copies.
  write('metadata.json', Buffer.from('{"version":0}'));
  precompressWebFiles(webRoot);
  store = await openTestStore({ webRoot });
});

afterAll(async () => {
  // The store stops before the folder it serves is deleted.
  await store.stop();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('serving the web build', () => {
  // The columns are the case, the path after the slash, the accepted encodings, the expected
  // encoding and the cache rule. An empty path asks for `/`, and empty encodings send no
  // `accept-encoding` header at all.
  it.each([
    ['a script to a client taking brotli', SCRIPT, 'gzip, deflate, br', 'br', IMMUTABLE],
    ['a script to a client taking gzip only', SCRIPT, 'gzip', 'gzip', IMMUTABLE],
    ['a script to a client taking neither', SCRIPT, '', undefined, IMMUTABLE],
    ['a font', FONT, 'br', 'br', IMMUTABLE],
    ['the app page', '', 'br', 'br', 'no-cache'],
    ['the app page by name', 'index.html', 'gzip', 'gzip', 'no-cache'],
  ])('sends %s as stored', async (_case, file, accepted, encoding, cacheControl) => {
    const response = await store.request({
      url: `/${file}`,
      headers: accepted ? { 'accept-encoding': accepted } : {},
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(decoded(response).equals(files[file || 'index.html'])).toBe(true);
    // Expected on the plain answer too: otherwise a shared cache could hand a stored copy to a
    // client that asked for another encoding.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toMatch(
      file.endsWith('.js') ? /javascript/ : file.endsWith('.ttf') ? /font/ : /text\/html/,
    );
  });

  it('keeps the app page its policy when it comes compressed, at any deep link too', async () => {
    // The second address matches no file of the build; it is a route inside the app, so the store
    // must answer with the same page.
    for (const url of ['/', '/shop/country/FR']) {
      const response = await store.request({ url, headers: { 'accept-encoding': 'br' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(decoded(response).equals(files['index.html'])).toBe(true);
      expect(response.headers['content-security-policy']).toBeTruthy();
      expect(response.headers['cache-control']).toBe('no-cache');
    }
  });

  // These paths name files and not routes of the app. With the page sent in their place, a browser
  // would try to read HTML as a script or an image.
  it.each([
    ['a chunk of an earlier build', '/_expo/static/js/web/screens-fedcba9876543210.js'],
    ['an asset not in the build', '/assets/assets/brand/gone.0123456789abcdef.png'],
    ["the browser's icon, which the build has not", '/favicon.ico'],
  ])('answers %s as missing, not with the app page', async (_case, url) => {
    const response = await store.request({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toMatch(/text\/html/);
  });

  // Both requests accept brotli and get plain bytes, the image because of its type and the
  // metadata because of its size. Their cache rules differ because only the image has a hash in
  // its name.
  it('sends images as they are, hashed ones for good and unhashed ones checked each time', async () => {
    const image = await store.request({ url: `/${IMAGE}`, headers: { 'accept-encoding': 'br' } });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.raw.equals(files[IMAGE])).toBe(true);
    expect(image.headers['cache-control']).toBe(IMMUTABLE);

    const metadata = await store.request({
      url: '/metadata.json',
      headers: { 'accept-encoding': 'br' },
    });
    expect(metadata.headers['content-encoding']).toBeUndefined();
    expect(metadata.headers['cache-control']).toBe('no-cache');
  });

  it('answers HEAD with the headers of the copy GET would send', async () => {
    const head = await store.request({
      method: 'HEAD',
      url: `/${SCRIPT}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // Compared with the `.br` file on disk, so the length of the plain script would not pass.
    expect(Number(head.headers['content-length'])).toBe(
      fs.statSync(path.join(webRoot, `${SCRIPT}.br`)).size,
    );
    expect(head.raw.length).toBe(0);
  });

  it('answers a range of the plain file with those bytes', async () => {
    const response = await store.request({ url: `/${SCRIPT}`, headers: { range: 'bytes=10-99' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    // Both ends of an HTTP range are included, while `subarray` leaves its end out: `bytes=10-99`
    // is 90 bytes, the same as `subarray(10, 100)`.
    expect(response.raw.equals(files[SCRIPT].subarray(10, 100))).toBe(true);
  });
});

describe("the store's own answers", () => {
  it('compresses its pages as it sends them', async () => {
    // Asked for without `accept-encoding`, this is the text and the policy that both compressed
    // answers must match.
    const plain = await store.request({ url: '/stores/demoshop/privacy.php' });
    for (const encoding of ['br', 'gzip']) {
      const response = await store.request({
        url: '/stores/demoshop/privacy.php',
        headers: { 'accept-encoding': encoding },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response).toString('utf8')).toBe(plain.body);
      expect(response.headers['content-security-policy']).toBe(
        plain.headers['content-security-policy'],
      );
    }
  });

  // The client accepts both encodings here, so a plain answer shows that the API is left out of
  // the compression.
  it('leaves the API envelope as it was', async () => {
    const response = await store.request({
      url: `${API}health.php`,
      headers: { 'accept-encoding': 'br, gzip', 'x-app-language': 'en' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(envelope(response)).toMatchObject({ success: true, error: null });
  });
});

describe('precompressWebFiles', () => {
  it('keeps copies that hold their file, and mends or drops the others', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-precompress-'));
    try {
      const file = path.join(root, 'app.js');
      fs.writeFileSync(file, 'let a = 1;\n'.repeat(500));
      // Two copies are written for the one file, brotli and gzip. The second run finds that both
      // decode to the file's bytes and writes none.
      expect(precompressWebFiles(root).written).toBe(2);
      expect(precompressWebFiles(root).written).toBe(0);

      // The new text is exactly as long as the old one, 5500 bytes, so only a comparison of the
      // content can show that the copies are stale.
      fs.writeFileSync(file, 'let b = 2;\n'.repeat(500));
      expect(precompressWebFiles(root).written).toBe(2);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toContain(
        'b = 2',
      );
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toContain('b = 2');

      fs.rmSync(file);
      precompressWebFiles(root);
      // An empty folder shows that both copies went with their file, and that no partly written
      // file was left behind.
      expect(fs.readdirSync(root)).toEqual([]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
