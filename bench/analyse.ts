/*
 * Where the bundle's bytes come from: builds the app and the floor with source maps (into
 * .data/bench, apart from the measured builds) and lists what each package or app folder adds
 * to the script the page loads before its first screen, then what the chunks fetched after it
 * hold. Run: npx tsx bench/analyse.ts [top]
 */
import fs from 'node:fs';
import path from 'node:path';

import { deferSharedScripts } from '../demo-store/boundStartScripts';
import { DIRECTORY_BASE_PATH } from '../demo-store/fixtures';
import { buildFloor, exportWeb } from './bundleSize';
import { moduleShares, type ModuleShare } from './moduleMap';
import { BENCH_DATA, REPO_ROOT } from './paths';

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The shares of a web export's scripts, those `index.html` loads and the chunks apart. */
function sharesOf(webRoot: string): { first: ModuleShare[]; chunks: ModuleShare[] } {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^/"]+)"/g)].map((m) => m[1]),
  );
  const totals = { first: new Map<string, ModuleShare>(), chunks: new Map<string, ModuleShare>() };
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const mapPath = path.join(dir, `${name}.map`);
    if (!fs.existsSync(mapPath)) continue;
    const into = named.has(name) ? totals.first : totals.chunks;
    for (const share of moduleShares(path.join(dir, name), mapPath)) {
      const total = into.get(share.name) ?? { name: share.name, rawBytes: 0, gzipBytes: 0 };
      total.rawBytes += share.rawBytes;
      total.gzipBytes += share.gzipBytes;
      into.set(share.name, total);
    }
  }
  const sorted = (shares: Map<string, ModuleShare>) =>
    [...shares.values()].sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { first: sorted(totals.first), chunks: sorted(totals.chunks) };
}

function main() {
  const top = Number(process.argv[2] || 30);
  const appDir = path.join(BENCH_DATA, 'web-maps');
  exportWeb(REPO_ROOT, appDir, {
    sourceMaps: true,
    apiBase: `https://localhost:8643${DIRECTORY_BASE_PATH}`,
  });
  // As served: the chunk the later chunks share is not in the page.
  deferSharedScripts(appDir);
  const floorDir = buildFloor(path.join(BENCH_DATA, 'floor-web-maps'), true);
  const app = sharesOf(appDir);
  const floorShares = sharesOf(floorDir);
  const floor = new Map([...floorShares.first, ...floorShares.chunks].map((s) => [s.name, s]));
  const added = app.first
    .map((share): ModuleShare & { addedGzip: number } => ({
      ...share,
      addedGzip: share.gzipBytes - (floor.get(share.name)?.gzipBytes ?? 0),
    }))
    .sort((a, b) => b.addedGzip - a.addedGzip);
  const lines = added
    .slice(0, top)
    .map(
      (share) =>
        `${share.name.padEnd(48)} ${kib(share.gzipBytes).padStart(11)} gzip  ${kib(share.addedGzip).padStart(11)} over the floor  ${kib(share.rawBytes).padStart(11)} raw`,
    );
  // Packages the floor carries that the first script leaves to the chunks.
  const inFirst = new Set(app.first.map((share) => share.name));
  const left = app.chunks
    .filter((share) => !inFirst.has(share.name) && !share.name.startsWith('src/'))
    .map(
      (share) =>
        `${share.name.padEnd(48)} ${kib(share.gzipBytes).padStart(11)} gzip  ${kib(floor.get(share.name)?.gzipBytes ?? 0).padStart(11)} in the floor`,
    );
  const total = (shares: Iterable<ModuleShare>) =>
    [...shares].reduce((sum, share) => sum + share.gzipBytes, 0);
  process.stdout.write(
    `before the first screen, over the floor:\n${lines.join('\n')}\n\n` +
      `libraries only in the chunks fetched after it (pages, tabs, languages):\n${left.join('\n')}\n\n` +
      `each part gzipped alone: app before its first screen ${kib(total(app.first))}, in chunks ${kib(total(app.chunks))}; floor ${kib(total(floor.values()))}\n`,
  );
  fs.writeFileSync(
    path.join(BENCH_DATA, 'bundle-shares.json'),
    `${JSON.stringify({ app, floor: [...floor.values()] }, null, 2)}\n`,
  );
}

main();
