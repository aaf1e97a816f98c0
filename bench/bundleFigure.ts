import { buildFloor, measureBundle } from './bundleSize';
import type { BenchContext } from './context';
import type { FigureRow } from './table';

/** What the app may add to the libraries it is built on, gzipped. */
const GOAL_KIB = 25;

/**
 * Gzipped JavaScript the app's web page loads as it opens, against the floor build (sizes are
 * exact: one run).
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
    note:
      `the app adds ${addedKiB.toFixed(1)} KiB to the floor at start` +
      (app.laterFiles > 0
        ? `; ${app.laterFiles} chunks loaded on demand, ${(app.laterGzipBytes / 1024).toFixed(1)} KiB`
        : ''),
  };
  return { rows: [row], details: { app, floor } };
}
