import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { BOUND_START_META, deferSharedScripts, PRELOAD_SCRIPT } from './boundStartScripts';

const DIR = '/_expo/static/js/web';
const PAGE = `<html><head><title>x</title></head><body><div id="root"></div>
  <script src="${DIR}/__expo-metro-runtime-aa11.js" defer></script>
  <script src="${DIR}/__common-bb22.js" defer></script>
  <script src="${DIR}/index-cc33.js" defer></script>
</body></html>`;

function exportWith(html: string, chunks: string[]): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bound-start-'));
  fs.mkdirSync(path.join(root, DIR), { recursive: true });
  for (const chunk of chunks) fs.writeFileSync(path.join(root, DIR, chunk), '');
  fs.writeFileSync(path.join(root, 'index.html'), html);
  return root;
}

const read = (root: string, file: string) => fs.readFileSync(path.join(root, file), 'utf8');

/** Runs the page's preload script against the given settings; the addresses it preloads. */
function preloadedWith(root: string, settings: Record<string, string>): string[] {
  const content = new RegExp(`<meta name="${BOUND_START_META}" content="([^"]*)"`).exec(
    read(root, 'index.html'),
  )?.[1];
  const links: { rel?: string; as?: string; href?: string }[] = [];
  const document = {
    querySelector: () => ({ content }),
    createElement: () => ({}),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  const localStorage = { getItem: (key: string) => settings[key] ?? null };
  vm.runInNewContext(read(root, PRELOAD_SCRIPT), { document, localStorage });
  return links.map((link) => `${link.rel} ${link.as} ${link.href}`);
}

describe('deferSharedScripts', () => {
  it('takes the shared chunk out of the page, names it, and preloads it with the shell when bound', () => {
    const root = exportWith(PAGE, ['shellChunk-dd44.js', 'index-cc33.js']);
    expect(deferSharedScripts(root)).toBe(true);
    const html = read(root, 'index.html');
    expect(html).not.toContain(`<script src="${DIR}/__common-bb22.js"`);
    expect(html).toContain(`<script src="${DIR}/__expo-metro-runtime-aa11.js" defer>`);
    expect(html).toContain(`<script src="${DIR}/index-cc33.js" defer>`);
    expect(html).toContain(`<meta name="app-shared-scripts" content="${DIR}/__common-bb22.js" />`);
    expect(html.indexOf(`src="/${PRELOAD_SCRIPT}" async`)).toBeLessThan(html.indexOf('</head>'));

    const bound = { app_api_base: 'https://store.example/api/', app_shop_code: 'SHOP1' };
    expect(preloadedWith(root, bound)).toEqual([
      `preload script ${DIR}/__common-bb22.js`,
      `preload script ${DIR}/shellChunk-dd44.js`,
    ]);
    // A new user (the store code screen) or a half-written setting: nothing preloaded.
    expect(preloadedWith(root, {})).toEqual([]);
    expect(preloadedWith(root, { app_shop_code: 'SHOP1' })).toEqual([]);

    // Again over the same page: left as it is.
    expect(deferSharedScripts(root)).toBe(false);
    expect(read(root, 'index.html')).toBe(html);
  });

  it('leaves a page without a shared chunk as it is', () => {
    const html = PAGE.replace(/\s*<script src="[^"]*__common[^>]*><\/script>/, '');
    const root = exportWith(html, ['index-cc33.js']);
    expect(deferSharedScripts(root)).toBe(false);
    expect(read(root, 'index.html')).toBe(html);
    expect(fs.existsSync(path.join(root, PRELOAD_SCRIPT))).toBe(false);
  });
});
