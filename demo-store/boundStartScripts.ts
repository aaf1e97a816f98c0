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
 * whether the page was changed (not when it has no shared chunk or was changed already).
 */
export function deferSharedScripts(webRoot: string): boolean {
  const indexFile = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const shared = SHARED_TAG.exec(html);
  if (!shared || !html.includes('</head>')) return false;
  const shell = fs
    .readdirSync(path.join(webRoot, SCRIPTS_DIR))
    .find((name) => SHELL_CHUNK.test(name));
  const sharedUrl = shared[1];
  const shellUrls = shell ? [`${sharedUrl.slice(0, sharedUrl.lastIndexOf('/'))}/${shell}`] : [];
  const head =
    `<meta name="${SHARED_SCRIPTS_META}" content="${sharedUrl}" />\n` +
    `<meta name="${BOUND_START_META}" content="${[sharedUrl, ...shellUrls].join(' ')}" />\n` +
    `<script src="/${PRELOAD_SCRIPT}" async></script>\n`;
  const changed = html.replace(SHARED_TAG, '').replace('</head>', `${head}</head>`);
  fs.writeFileSync(path.join(webRoot, PRELOAD_SCRIPT), preloadScript());
  fs.writeFileSync(indexFile, changed);
  return true;
}
