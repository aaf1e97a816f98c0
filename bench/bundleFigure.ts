import { buildFloor, measureBundle } from './bundleSize';
import type { BenchContext } from './context';
import type { FigureRow } from './table';

/** The app's own code should weigh less than the library code its release build leaves out. */
const GOAL = 1.0;

/** Gzipped JavaScript of the app's web build against the floor build (sizes are exact: one run). */
export async function bundleFigure(context: BenchContext) {
  context.log('building the floor app when stale');
  const floor = measureBundle(buildFloor());
  const app = measureBundle(context.bench.appBuild);
  const ratio = app.gzipBytes / floor.gzipBytes;
  const row: FigureRow = {
    id: 'bundle',
    figure: 'web bundle (gzip)',
    unit: 'KiB',
    median: app.gzipBytes / 1024,
    floor: floor.gzipBytes / 1024,
    floorText: `${(floor.gzipBytes / 1024).toFixed(0)} KiB (libraries, app's Babel)`,
    ratio,
    goal: `≤ ${GOAL.toFixed(2)} ×`,
    met: ratio <= GOAL,
  };
  return { rows: [row], details: { app, floor } };
}
