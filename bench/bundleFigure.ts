import { buildFloor, measureBundle } from './bundleSize';
import type { BenchContext } from './context';
import type { FigureRow } from './table';

const GOAL = 1.25;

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
    floorText: `${(floor.gzipBytes / 1024).toFixed(0)} KiB`,
    ratio,
    goal: `≤ ${GOAL.toFixed(2)} ×`,
    met: ratio <= GOAL,
  };
  return { row, details: { app, floor } };
}
