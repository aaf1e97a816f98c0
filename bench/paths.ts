import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** Everything the bench builds or writes at run time lives here (untracked). */
export const BENCH_DATA = path.join(REPO_ROOT, '.data', 'bench');
export const REPORT_PATH = path.join(REPO_ROOT, '.reports', 'bench.json');
export const FLOOR_PROJECT = path.join(__dirname, 'floor');
/** The libraries the app needs before its first screen, showing one text: the start-up floor. */
export const STARTUP_FLOOR_PROJECT = path.join(__dirname, 'floor-startup');
