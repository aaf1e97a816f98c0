/*
 * Checks two rewrites of a web export's index.html on small exports in temporary directories: one
 * defers the shared chunk and adds a preload script, the other joins the runtime to the first
 * script. exportWith writes the page and chunk files, the function under test changes them on
 * disk, and the tests read the result back. preloadedWith also runs the written preload script in
 * a vm context, so its effect is tested and not just its text.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  BOUND_START_META,
  deferSharedScripts,
  joinRuntimeToEntry,
  PRELOAD_SCRIPT,
} from './boundStartScripts';

const DIR = '/_expo/static/js/web';
const PAGE = `<html><head><title>x</title></head><body><div id="root"></div>
  <script src="${DIR}/__expo-metro-runtime-aa11.js" defer></script>
  <script src="${DIR}/__common-bb22.js" defer></script>
  <script src="${DIR}/index-cc33.js" defer></script>
</body></html>`;

/**
 * The chunks are created empty because deferSharedScripts looks only at their names.
 * joinRuntimeToEntry reads contents, so its test writes those files itself.
 */
function exportWith(html: string, chunks: string[]): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bound-start-'));
  fs.mkdirSync(path.join(root, DIR), { recursive: true });
  for (const chunk of chunks) fs.writeFileSync(path.join(root, DIR, chunk), '');
  fs.writeFileSync(path.join(root, 'index.html'), html);
  return root;
}

/**
 * These keys must match the ones the preload script asks localStorage for; after a renaming there
 * it would find no store and preload nothing.
 */
const BOUND = { app_api_base: 'https://store.example/api/', app_shop_code: 'SHOP1' };

const read = (root: string, file: string) => fs.readFileSync(path.join(root, file), 'utf8');

/** Runs the page's preload script against the given settings; the addresses it preloads. */
function preloadedWith(root: string, settings: Record<string, string>): string[] {
  const content = new RegExp(`<meta name="${BOUND_START_META}" content="([^"]*)"`).exec(
    read(root, 'index.html'),
  )?.[1];
  const links: { rel?: string; as?: string; href?: string }[] = [];
  // Stubs just what the script touches. The script catches its own errors, so a member missing
  // here shows up as an empty or short list of links and not as an exception.
  const document = {
    querySelector: () => ({ content }),
    createElement: () => ({}),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  // Gives null for an unset key, as a browser does, which makes the script's condition false.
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
    expect(html).toContain(`<script src="${DIR}/index-cc33.js" defer fetchpriority="high">`);
    expect(html).toContain(`<meta name="app-shared-scripts" content="${DIR}/__common-bb22.js" />`);
    expect(html.indexOf(`src="/${PRELOAD_SCRIPT}" async`)).toBeLessThan(html.indexOf('</head>'));

    // The shared chunk comes before the shell's. The runtime and the first script are not listed,
    // as the page still loads them by their own tags.
    expect(preloadedWith(root, BOUND)).toEqual([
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

  it('preloads the shell alone when nothing is shared, and leaves a page with neither', () => {
    const html = PAGE.replace(/\s*<script src="[^"]*__common[^>]*><\/script>/, '');
    const root = exportWith(html, ['index-cc33.js', 'shellChunk-dd44.js']);
    expect(deferSharedScripts(root)).toBe(true);
    expect(read(root, 'index.html')).not.toContain('app-shared-scripts');
    expect(preloadedWith(root, BOUND)).toEqual([`preload script ${DIR}/shellChunk-dd44.js`]);

    // With neither a shared tag nor a shell chunk the function returns before it writes, so no
    // preload script may appear either.
    const bare = exportWith(html, ['index-cc33.js']);
    expect(deferSharedScripts(bare)).toBe(false);
    expect(read(bare, 'index.html')).toBe(html);
    expect(fs.existsSync(path.join(bare, PRELOAD_SCRIPT))).toBe(false);
  });
});

describe('joinRuntimeToEntry', () => {
  it('puts the runtime in front of the first script, under the digest of the joined content', () => {
    const root = exportWith(PAGE, []);
    fs.writeFileSync(path.join(root, DIR, '__expo-metro-runtime-aa11.js'), 'var runtime=1;');
    fs.writeFileSync(path.join(root, DIR, 'index-cc33.js'), '__r(0);');
    expect(joinRuntimeToEntry(root)).toBe(true);

    const html = read(root, 'index.html');
    expect(html).not.toContain('__expo-metro-runtime');
    // The fixture's own name has four hex digits (cc33), so requiring 32 matches only the renamed
    // script.
    const joined = /<script src="([^"]*\/index-([0-9a-f]{32})\.js)" defer>/.exec(html);
    expect(joined).not.toBeNull();
    const content = read(root, joined![1]);
    expect(content).toBe('var runtime=1;\n__r(0);');
    // Recomputed from the file as read back, so the name has to belong to exactly this content,
    // including the line break between the two parts.
    expect(crypto.createHash('md5').update(content).digest('hex')).toBe(joined![2]);
    for (const gone of ['__expo-metro-runtime-aa11.js', 'index-cc33.js']) {
      expect(fs.existsSync(path.join(root, DIR, gone))).toBe(false);
    }
    // Done once: a page without the runtime's tag is left as it is.
    expect(joinRuntimeToEntry(root)).toBe(false);
    expect(read(root, 'index.html')).toBe(html);
  });
});
