import type { Browser } from 'playwright-core';

import type { BenchStore } from './store';

/**
 * What every figure gets: the browser and the running store (with the guest settings that bind
 * the app to it and the catalogue it serves).
 */
export interface BenchContext {
  browser: Browser;
  bench: BenchStore;
  runs: number;
  log(text: string): void;
}
