import { buildFloor, measureBundle, type BundleSize } from './bundleSize';
import type { BenchContext } from './context';
import type { FigureRow } from './table';

/** What the app may add to the libraries it is built on, gzipped. */
const GOAL_KIB = 25;

/**
 * Gzipped JavaScript the app's web page loads before its first screen, against the floor build
 * (sizes are exact: one run). What is fetched after it is in the note.
 */
export async function bundleFigure(context: BenchContext) {
  context.log('building the floor app when stale');
  const floor = measureBundle(buildFloor());
  const app = measureBundle(context.bench.appBuild);
  const ratio = app.gzipBytes / floor.gzipBytes;
  const addedKiB = (app.gzipBytes - floor.gzipBytes) / 1024;
  const row: FigureRow = {
    id: 'bundle',
    figure: 'web bundle (gzip)',
    unit: 'KiB',
    median: app.gzipBytes / 1024,
    floor: floor.gzipBytes / 1024,
    floorText: `${(floor.gzipBytes / 1024).toFixed(0)} KiB (libraries, app's Babel)`,
    ratio,
    goal: `app − floor ≤ ${GOAL_KIB} KiB`,
    met: addedKiB <= GOAL_KIB,
    note: bundleNote(addedKiB, app),
  };
  return { rows: [row], details: { app, floor } };
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function bundleNote(addedKiB: number, app: BundleSize): string {
  const parts = [
    addedKiB >= 0
      ? `the app adds ${addedKiB.toFixed(1)} KiB to the floor before its first screen`
      : `before its first screen the app loads ${(-addedKiB).toFixed(1)} KiB less than the floor`,
  ];
  if (app.afterFiles > 0) {
    parts.push(
      `fetched after it: ${app.afterFiles} chunk${app.afterFiles === 1 ? '' : 's'} of the other pages and tabs, ${kib(app.afterGzipBytes)}`,
    );
  }
  if (app.languageFiles > 0) {
    parts.push(`${app.languageFiles} languages on demand, ${kib(app.languageGzipBytes)} in all`);
  }
  const total = app.gzipBytes + app.afterGzipBytes + app.languageGzipBytes;
  parts.push(`all the app's scripts ${kib(total)}`);
  return parts.join('; ');
}
