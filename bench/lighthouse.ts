/*
 * Measures how the app's first page and the start-up floor page score in Lighthouse's performance
 * category, and turns the results into table rows. `lighthouseFigure` asks `lighthouseRuns` for
 * the audits, which come back grouped by page and then by run, and takes medians over the runs.
 * Only the overall score and the largest paint are held to a goal; the other parts are shown for
 * reading. It can be called with a store that is already running, or run directly, when it starts
 * and closes its own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { BenchContext } from './context';
import { runMain } from './main';
import { REPORT_PATH } from './paths';
import { median } from './stats';
import { STARTUP_FLOOR_PAGE, startBenchStore } from './store';
import { formatTable, number, type FigureRow } from './table';

/** The parts of Lighthouse's performance score, as its report names them. */
const PARTS = [
  { audit: 'first-contentful-paint', name: 'first contentful paint', unit: 's' },
  { audit: 'speed-index', name: 'speed index', unit: 's' },
  { audit: 'largest-contentful-paint', name: 'largest contentful paint', unit: 's' },
  { audit: 'total-blocking-time', name: 'total blocking time', unit: 'ms' },
  { audit: 'cumulative-layout-shift', name: 'cumulative layout shift', unit: '' },
] as const;

type PartId = (typeof PARTS)[number]['audit'];

const SCORE_GOAL = 95;
const REPORTS_DIR = path.dirname(REPORT_PATH);
/**
 * In milliseconds, the unit of the raw audit value, while the table shows seconds.
 */
const LCP_GOAL_MS = 2500;

export interface LighthouseRun {
  /** 0–100. */
  score: number;
  /** Each part's value (milliseconds, or the shift score) and its own score (0–100). */
  parts: Record<PartId, { value: number; score: number; weight: number }>;
}

/**
 * These `typeof import` types are erased on compile, so naming the packages here loads neither of
 * them; `loadModules` does that when a run begins.
 */
export interface LighthouseModules {
  lighthouse: typeof import('lighthouse').default;
  launch: typeof import('chrome-launcher').launch;
}

async function loadModules(): Promise<LighthouseModules> {
  const [{ default: lighthouse }, { launch }] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  return { lighthouse, launch };
}

/** Debian's Chromium, headless, as Lighthouse drives it. */
export function launchForLighthouse(launch: LighthouseModules['launch']) {
  // Chromium refuses to start as root with its sandbox on, so that flag is added for user id 0
  // only. `getuid` does not exist on Windows, hence the optional call.
  return launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // The demo store's certificate is self-signed.
      '--ignore-certificate-errors',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_ARGS,
    ],
  });
}

/**
 * Lighthouse's default run is its mobile one: a mid-range phone's screen, its CPU slowed four
 * times and a slow 4G network, simulated from one unthrottled load.
 */
async function audit(modules: LighthouseModules, port: number, url: string) {
  // `port` is the debugging port of the Chromium already launched, so Lighthouse drives that one
  // and starts none itself.
  const result = await modules.lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  const category = lhr?.categories.performance;
  // A null score ends the whole measurement with an error; counted as 0 it would pull the median
  // down unnoticed.
  if (!lhr || !category || category.score === null) {
    throw new Error(`Lighthouse gave no performance score for ${url}`);
  }
  const weights = new Map(category.auditRefs.map((ref) => [ref.id, ref.weight]));
  const parts = {} as LighthouseRun['parts'];
  // The record starts empty under a cast; it fits its type only because this loop fills each part
  // or throws.
  for (const part of PARTS) {
    const found = lhr.audits[part.audit];
    if (found?.numericValue === undefined) throw new Error(`no ${part.audit} for ${url}`);
    // Scores come as fractions, so 0.87 is kept as 87. A part without a score counts as 0, and one
    // the category does not list gets weight 0.
    parts[part.audit] = {
      value: found.numericValue,
      score: Math.round((found.score ?? 0) * 100),
      weight: weights.get(part.audit) ?? 0,
    };
  }
  return { run: { score: Math.round(category.score * 100), parts } satisfies LighthouseRun, lhr };
}

/** The last run's full report of each page, for reading what the largest paint waited for. */
function keepReport(url: string, lhr: unknown): void {
  // The root path leaves an empty name and becomes 'app'; a path such as `/start.html` would give
  // `lighthouse-start.json`. The name holds no run number, so each run overwrites the one before.
  const name = new URL(url).pathname.replace(/^\//, '').replace(/\.html$/, '') || 'app';
  const file = path.join(REPORTS_DIR, `lighthouse-${name}.json`);
  fs.mkdirSync(REPORTS_DIR, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(lhr));
}

/** Runs Lighthouse on each page in turn, `runs` times, in one Chromium of its own. */
export async function lighthouseRuns(
  urls: readonly string[],
  runs: number,
  log: (text: string) => void,
): Promise<LighthouseRun[][]> {
  const modules = await loadModules();
  const chrome = await launchForLighthouse(modules.launch);
  const results: LighthouseRun[][] = urls.map(() => []);
  try {
    // Runs are the outer loop, so the pages alternate (app, floor, app, floor) and a slow spell of
    // the machine falls on both. `results` keeps the order of `urls`, which the caller relies on
    // when it destructures.
    for (let run = 0; run < runs; run++) {
      for (const [index, url] of urls.entries()) {
        const { run: found, lhr } = await audit(modules, chrome.port, url);
        const paint = found.parts['largest-contentful-paint'].value / 1000;
        log(
          `lighthouse ${run + 1}/${runs} ${new URL(url).pathname}: ${found.score}, ` +
            `largest paint ${paint.toFixed(2)} s`,
        );
        results[index].push(found);
        keepReport(url, lhr);
      }
    }
  } finally {
    // In `finally`, so a failed audit does not leave the browser process running.
    chrome.kill();
  }
  return results;
}

function medianScore(runs: readonly LighthouseRun[]): number {
  return median(runs.map((run) => run.score));
}

function medianPart(runs: readonly LighthouseRun[], part: PartId): number {
  return median(runs.map((run) => run.parts[part].value));
}

/**
 * Only parts shown in seconds are converted: 2400 ms becomes 2.4, while blocking time and the
 * shift score pass through unchanged.
 */
function shown(value: number, unit: string): number {
  return unit === 's' ? value / 1000 : value;
}

/** The app's first page as a phone on a mobile network gets it, against the start-up floor's. */
export async function lighthouseFigure(context: Pick<BenchContext, 'bench' | 'runs' | 'log'>) {
  // BENCH_LIGHTHOUSE_RUNS wins over the caller's count unless unset or empty; '0' is raised to 1.
  // At least one run is needed, as `app[0]` is read below.
  const runs = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS || context.runs));
  const appUrl = `${context.bench.origin}/`;
  const floorUrl = `${context.bench.origin}/${STARTUP_FLOOR_PAGE}`;
  const [app, floor] = await lighthouseRuns([appUrl, floorUrl], runs, context.log);

  const score = medianScore(app);
  const floorScore = medianScore(floor);
  // Points are better when higher, so a ratio below 1 here means the app trails the floor; in the
  // part rows below, lower values are better.
  const rows: FigureRow[] = [
    {
      id: 'lighthouse',
      figure: 'Lighthouse mobile performance',
      unit: 'points',
      median: score,
      floor: floorScore,
      floorText: `${floorScore} points (start-up floor)`,
      ratio: score / floorScore,
      goal: `≥ ${SCORE_GOAL} points`,
      met: score >= SCORE_GOAL,
      note: `first page, ${runs} run${runs === 1 ? '' : 's'}: ${app.map((run) => run.score).join(', ')}`,
    },
  ];
  for (const part of PARTS) {
    const value = shown(medianPart(app, part.audit), part.unit);
    const floorValue = shown(medianPart(floor, part.audit), part.unit);
    const isLcp = part.audit === 'largest-contentful-paint';
    // The median of the runs' own scores, which need not be the score that belongs to the median
    // value shown beside it.
    const partScore = median(app.map((run) => run.parts[part.audit].score));
    // A floor value of 0, which the shift score can reach, leaves the ratio out instead of
    // dividing by zero. The largest paint goes back to milliseconds for its goal: 2.4 s is 2400,
    // within 2500.
    rows.push({
      id: `lighthouse-${part.audit}`,
      figure: `  ${part.name}`,
      unit: part.unit,
      median: value,
      floor: floorValue,
      floorText: number(floorValue, part.unit),
      ratio: floorValue > 0 ? value / floorValue : undefined,
      goal: isLcp ? `≤ ${(LCP_GOAL_MS / 1000).toFixed(1)} s` : '–',
      met: isLcp ? value * 1000 <= LCP_GOAL_MS : undefined,
      note: `its score ${partScore}, weight ${app[0].parts[part.audit].weight} %`,
    });
  }
  return { rows, details: { runs, app, floor } };
}

async function main() {
  // Progress goes to stderr, so stdout carries just the table and can be redirected.
  const log = (text: string) => process.stderr.write(`[bench] ${text}\n`);
  const bench = await startBenchStore();
  try {
    const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5));
    const { rows } = await lighthouseFigure({ bench, runs, log });
    process.stdout.write(`\n${formatTable(rows)}\n\n`);
  } finally {
    await bench.close();
  }
}

// Importing this module for its functions must not start a measurement.
if (require.main === module) runMain(main);
