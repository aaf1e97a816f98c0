import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { BOUND_START_META, SHARED_SCRIPTS_META } from '../src/app/sharedScripts';
import { SettingKey } from '../src/core/storage';

export { BOUND_START_META };

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');
// The bundler's chunk of the modules its later chunks share, which the page would load with
// the first script.
const SHARED_TAG = /[ \t]*<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>\n?/;
const SHELL_CHUNK = /^shellChunk-[0-9a-f]+\.js$/;
const ENTRY_TAG = /(<script src="[^"]*\/index-[0-9a-f]+\.js") defer>/;
// The bundler's runtime, a script of its own once there is a shared chunk.
const RUNTIME_TAG =
  /[ \t]*<script src="([^"]*\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>\n?/;
const ENTRY_SRC = /<script src="([^"]*\/index-[0-9a-f]+\.js)"/;

/** The page's own script (the page's policy allows no inline script) that preloads them. */
export const PRELOAD_SCRIPT = 'bound-start.js';

/**
 * Preloads the bound start's scripts when the settings name a store: they then travel with the
 * first script instead of after it. Low priority, so that the first script keeps its lead.
 */
export function preloadScript(): string {
  const bound = [SettingKey.apiBase, SettingKey.shopCode]
    .map((key) => `localStorage.getItem(${JSON.stringify(key)})`)
    .join('&&');
  return (
    `try{if(${bound})for(const s of document.querySelector('meta[name="${BOUND_START_META}"]').content.split(" ")){` +
    `const l=document.createElement("link");l.rel="preload";l.as="script";l.fetchPriority="low";l.href=s;document.head.appendChild(l)}}catch(e){}\n`
  );
}

/**
 * Takes the shared chunk out of a web export's `index.html` (a start with no store bound, the
 * store code screen, needs none of it) and names it for the app, which loads it before a chunk
 * that needs it; a bound start preloads it and the shell's chunk as the page opens. Returns
 * whether the page was changed (not when it has neither chunk or was changed already).
 */
export function deferSharedScripts(webRoot: string): boolean {
  const indexFile = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const shared = SHARED_TAG.exec(html)?.[1];
  const scriptsDir = path.join(webRoot, SCRIPTS_DIR);
  const shell = fs.existsSync(scriptsDir)
    ? fs.readdirSync(scriptsDir).find((name) => SHELL_CHUNK.test(name))
    : undefined;
  if ((!shared && !shell) || !html.includes('</head>')) return false;
  if (html.includes(BOUND_START_META)) return false;
  const bound = [
    ...(shared ? [shared] : []),
    ...(shell ? [`/${SCRIPTS_DIR.split(path.sep).join('/')}/${shell}`] : []),
  ];
  const head =
    (shared ? `<meta name="${SHARED_SCRIPTS_META}" content="${shared}" />\n` : '') +
    `<meta name="${BOUND_START_META}" content="${bound.join(' ')}" />\n` +
    `<script src="/${PRELOAD_SCRIPT}" async></script>\n`;
  const changed = html
    .replace(SHARED_TAG, '')
    // The first screen's script before the page's other requests, on the connection it opened.
    .replace(ENTRY_TAG, '$1 defer fetchpriority="high">')
    .replace('</head>', `${head}</head>`);
  fs.writeFileSync(path.join(webRoot, PRELOAD_SCRIPT), preloadScript());
  fs.writeFileSync(indexFile, changed);
  return true;
}

/**
 * Joins the bundler's runtime to the front of the first script, under a name of the joined
 * content's digest: on a connection per request (HTTP/1.1) the first script then takes the one
 * the page opened, instead of waiting for a new one. Returns whether the page was changed.
 */
export function joinRuntimeToEntry(webRoot: string): boolean {
  const indexFile = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const runtime = RUNTIME_TAG.exec(html)?.[1];
  const entry = ENTRY_SRC.exec(html)?.[1];
  if (!runtime || !entry) return false;
  const file = (url: string) => path.join(webRoot, ...url.split('/').filter(Boolean));
  const joined = `${fs.readFileSync(file(runtime), 'utf8')}\n${fs.readFileSync(file(entry), 'utf8')}`;
  const digest = crypto.createHash('md5').update(joined).digest('hex');
  const joinedUrl = entry.replace(/index-[0-9a-f]+\.js$/, `index-${digest}.js`);
  fs.writeFileSync(file(joinedUrl), joined);
  for (const url of [runtime, entry]) if (url !== joinedUrl) fs.rmSync(file(url));
  fs.writeFileSync(indexFile, html.replace(RUNTIME_TAG, '').replace(entry, joinedUrl));
  return true;
}

/** The page's scripts as served: see `deferSharedScripts` and `joinRuntimeToEntry`. */
export function arrangePageScripts(webRoot: string): void {
  deferSharedScripts(webRoot);
  joinRuntimeToEntry(webRoot);
}
