/*
 * Where the bundle's bytes come from: builds the app and the floor with source maps (into
 * .data/bench, apart from the measured builds) and lists what each package or app folder adds.
 * Run: npx tsx bench/analyse.ts [top]
 */
import fs from 'node:fs';
import path from 'node:path';

import { DIRECTORY_BASE_PATH } from '../demo-store/fixtures';
import { buildFloor, exportWeb } from './bundleSize';
import { exportShares, type ModuleShare } from './moduleMap';
import { BENCH_DATA, REPO_ROOT } from './paths';

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main() {
  const top = Number(process.argv[2] || 30);
  const appDir = path.join(BENCH_DATA, 'web-maps');
  exportWeb(REPO_ROOT, appDir, {
    sourceMaps: true,
    apiBase: `https://localhost:8643${DIRECTORY_BASE_PATH}`,
  });
  const floorDir = buildFloor(path.join(BENCH_DATA, 'floor-web-maps'), true);
  const app = exportShares(appDir);
  const floor = new Map(exportShares(floorDir).map((share) => [share.name, share]));
  const added = app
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
  const total = (shares: Iterable<ModuleShare>) =>
    [...shares].reduce((sum, share) => sum + share.gzipBytes, 0);
  process.stdout.write(
    `${lines.join('\n')}\n\neach part gzipped alone: app ${kib(total(app))}, floor ${kib(total(floor.values()))}\n`,
  );
  fs.writeFileSync(
    path.join(BENCH_DATA, 'bundle-shares.json'),
    `${JSON.stringify({ app, floor: [...floor.values()] }, null, 2)}\n`,
  );
}

main();
