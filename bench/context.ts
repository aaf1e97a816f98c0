import type { Browser } from 'playwright-core';

import type { BenchStore } from './store';

export interface Country {
  code: string;
  iso2: string;
  name: string;
}

/** What every figure gets: the browser, the running store and the catalogue it serves. */
export interface BenchContext {
  browser: Browser;
  bench: BenchStore;
  /** The app's stored settings that bind it to the demo store as a guest. */
  settings: Record<string, string>;
  countries: Country[];
  runs: number;
  log(text: string): void;
}
