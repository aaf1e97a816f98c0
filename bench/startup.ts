import type { Browser, BrowserContext } from 'playwright-core';

import { freshContext, throttledPage } from './browser';
import type { BenchContext } from './context';
import { installReadyProbe } from './probes';
import { SELECTORS } from './selectors';
import { median } from './stats';
import { STATIC_PAGE } from './store';
import type { FigureRow } from './table';

/** esbuild (behind tsx) may wrap functions in `__name(...)`; pages get a stand-in for it. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

export interface StartupTarget {
  url: string;
  /** The element whose first paint counts as "every country shown". */
  readySelector: string;
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** Milliseconds from navigation start to the frame in which `readySelector` was painted. */
export async function timeToReady(browser: Browser, target: StartupTarget): Promise<number> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(NAME_SHIM);
    await target.prepare?.(context);
    await context.addInitScript(installReadyProbe, target.readySelector);
    const page = await throttledPage(context);
    await page.goto(target.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchReady?.readyAt, null, {
      timeout: 120_000,
      polling: 100,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Settings the app reads at start, so that it opens bound to the store as a guest. */
export function bindStore(settings: Record<string, string>) {
  return async (context: BrowserContext): Promise<void> => {
    await context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, settings);
  };
}

const STARTUP_GOAL = 2;

/** Navigation start to the first country painted: the app against the static page. */
export async function startupFigure(context: BenchContext) {
  const { bench, browser, countries } = context;
  const first = countries[0].code;
  const app: StartupTarget = {
    url: `${bench.origin}/`,
    readySelector: SELECTORS.countryTile(first),
    prepare: bindStore(context.settings),
  };
  const floor: StartupTarget = {
    url: `${bench.origin}/${STATIC_PAGE}`,
    readySelector: `[data-testid="static-country-${first}"]`,
  };
  context.log(`waiting for ${floor.readySelector} and ${app.readySelector}`);
  // One unmeasured load of each, so neither pays for the server's first answers.
  await timeToReady(browser, floor);
  await timeToReady(browser, app);
  const appMs: number[] = [];
  const floorMs: number[] = [];
  for (let run = 1; run <= context.runs; run += 1) {
    floorMs.push(await timeToReady(browser, floor));
    appMs.push(await timeToReady(browser, app));
    context.log(
      `start-up ${run}: app ${appMs.at(-1)!.toFixed(0)} ms, static ${floorMs.at(-1)!.toFixed(0)} ms`,
    );
  }
  const appMedian = median(appMs);
  const floorMedian = median(floorMs);
  const ratio = appMedian / floorMedian;
  const row: FigureRow = {
    id: 'startup',
    figure: 'start → every country shown',
    unit: 'ms',
    median: appMedian,
    floor: floorMedian,
    floorText: `${floorMedian.toFixed(0)} ms`,
    ratio,
    goal: `≤ ${STARTUP_GOAL.toFixed(2)} ×`,
    met: ratio <= STARTUP_GOAL,
  };
  return { row, details: { appMs, floorMs, countries: countries.length } };
}
