import type { Browser, BrowserContext } from 'playwright-core';

import { freshContext, throttledPage } from './browser';
import type { BenchContext } from './context';
import { installReadyProbe } from './probes';
import { SELECTORS } from './selectors';
import { median } from './stats';
import { FLOOR_APP_PAGE, STARTUP_FLOOR_PAGE, STATIC_PAGE } from './store';
import type { FigureRow } from './table';

/** esbuild (behind tsx) may wrap functions in `__name(...)`; pages get a stand-in for it. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

export interface StartupTarget {
  url: string;
  /** The element whose first paint counts as "every country shown". */
  readySelector: string;
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** Where a start-up's time went, in milliseconds from navigation start. */
export interface StartupPhases {
  ready: number;
  /** The last script file downloaded. */
  scriptsLoaded?: number;
  /** Sent and answered, for each API call made before the ready frame (first call of each). */
  calls: Record<string, { sent: number; answered: number }>;
}

/** Milliseconds from navigation start to the frame in which `readySelector` was painted. */
export async function timeToReady(browser: Browser, target: StartupTarget): Promise<number> {
  return (await startupPhases(browser, target)).ready;
}

export async function startupPhases(
  browser: Browser,
  target: StartupTarget,
): Promise<StartupPhases> {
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
    const ready = (await handle.jsonValue()) as number;
    return await page.evaluate((readyAt): StartupPhases => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((entry) => entry.initiatorType === 'script');
      const calls: StartupPhases['calls'] = {};
      for (const entry of entries) {
        if (entry.initiatorType !== 'fetch' || entry.startTime > readyAt) continue;
        const name = new URL(entry.name).pathname.split('/').pop() ?? entry.name;
        calls[name] ??= { sent: entry.startTime, answered: entry.responseEnd };
      }
      return {
        ready: readyAt,
        scriptsLoaded: scripts.length
          ? Math.max(...scripts.map((entry) => entry.responseEnd))
          : undefined,
        calls,
      };
    }, ready);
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

const STARTUP_GOAL = 1.25;

/**
 * A load takes seconds, and one load's time scatters by a fifth or more as the machine's speed
 * drifts: start-up takes three times the runs of the other figures, for a steadier median.
 */
function startupRuns(runs: number): number {
  return Math.max(1, Number(process.env.BENCH_STARTUP_RUNS || runs * 3));
}

/**
 * Navigation start to the first country painted: the app against the start-up floor (the
 * libraries the app needs before its first screen, showing one text) and the static page.
 */
export async function startupFigure(context: BenchContext) {
  const { bench, browser } = context;
  const { countries } = bench;
  const first = countries[0].code;
  const app: StartupTarget = {
    url: `${bench.origin}/`,
    readySelector: SELECTORS.countryTile(first),
    prepare: bindStore(bench.guestSettings),
  };
  const floorText = SELECTORS.floorText;
  const floors: Record<'static' | 'startLibraries' | 'allLibraries', StartupTarget> = {
    static: {
      url: `${bench.origin}/${STATIC_PAGE}`,
      readySelector: `[data-testid="static-country-${first}"]`,
    },
    startLibraries: { url: `${bench.origin}/${STARTUP_FLOOR_PAGE}`, readySelector: floorText },
    // The floor app of the bundle figure, every library of the app: for reference only.
    allLibraries: { url: `${bench.origin}/${FLOOR_APP_PAGE}`, readySelector: floorText },
  };
  // One unmeasured load of each, so none pays for the server's first answers.
  await timeToReady(browser, app);
  for (const floor of Object.values(floors)) await timeToReady(browser, floor);
  const appMs: number[] = [];
  const floorMs: Record<keyof typeof floors, number[]> = {
    static: [],
    startLibraries: [],
    allLibraries: [],
  };
  const appPhases: StartupPhases[] = [];
  for (let run = 1; run <= startupRuns(context.runs); run += 1) {
    const phases = await startupPhases(browser, app);
    appPhases.push(phases);
    appMs.push(phases.ready);
    for (const [name, floor] of Object.entries(floors)) {
      floorMs[name as keyof typeof floors].push(await timeToReady(browser, floor));
    }
    context.log(
      `start-up ${run}: app ${appMs.at(-1)!.toFixed(0)} ms, start libraries ${floorMs.startLibraries.at(-1)!.toFixed(0)} ms, static ${floorMs.static.at(-1)!.toFixed(0)} ms, all libraries ${floorMs.allLibraries.at(-1)!.toFixed(0)} ms`,
    );
  }
  const appMedian = median(appMs);
  const floorMedian = (name: keyof typeof floors) => median(floorMs[name]);
  const startFloor = floorMedian('startLibraries');
  // The machine's speed drifts between runs: each run's app against the floor of the same run.
  const perRun = appMs.map((ms, run) => ms / floorMs.startLibraries[run]);
  const startRatio = median(perRun);
  const staticFloor = floorMedian('static');
  const rows: FigureRow[] = [
    {
      id: 'startup',
      figure: 'start → every country shown',
      unit: 'ms',
      median: appMedian,
      floor: startFloor,
      floorText: `${startFloor.toFixed(0)} ms (start-up libraries, one text)`,
      ratio: startRatio,
      goal: `≤ ${STARTUP_GOAL.toFixed(2)} ×`,
      met: startRatio <= STARTUP_GOAL,
      note: `per run ${perRun.map((ratio) => ratio.toFixed(2)).join(', ')}`,
    },
    {
      id: 'startup-static',
      figure: '  the same, to the static page',
      unit: 'ms',
      median: appMedian,
      floor: staticFloor,
      floorText: `${staticFloor.toFixed(0)} ms (static page, every country)`,
      ratio: appMedian / staticFloor,
      goal: '–',
      note: `every library of the app, one text: ${floorMedian('allLibraries').toFixed(0)} ms`,
    },
  ];
  return {
    rows,
    details: {
      appMs,
      floorMs,
      floorMedianMs: {
        static: staticFloor,
        startLibraries: startFloor,
        allLibraries: floorMedian('allLibraries'),
      },
      appPhasesMedianMs: medianPhases(appPhases),
      appPhases,
      countries: countries.length,
    },
  };
}

/** The median of each phase over the runs. */
function medianPhases(runs: StartupPhases[]): Record<string, number> {
  const values: Record<string, number[]> = {};
  const add = (name: string, value: number | undefined) => {
    if (value !== undefined) (values[name] ??= []).push(value);
  };
  for (const run of runs) {
    add('scriptsLoaded', run.scriptsLoaded);
    for (const [call, times] of Object.entries(run.calls)) {
      add(`${call} sent`, times.sent);
      add(`${call} answered`, times.answered);
    }
    add('ready', run.ready);
  }
  return Object.fromEntries(
    Object.entries(values)
      .map(([name, list]): [string, number] => [name, Math.round(median(list))])
      .sort((a, b) => a[1] - b[1]),
  );
}
