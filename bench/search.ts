import type { Browser } from 'playwright-core';

import { freshContext, throttledPage } from './browser';
import type { BenchContext } from './context';
import { SELECTORS } from './selectors';
import { median, percentile } from './stats';
import type { FigureRow } from './table';
import { type KeystrokeSample } from './probes';
import { NAME_SHIM, bindStore } from './startup';
import { STATIC_PAGE } from './store';
import { focusSearch, typeQueries } from './typing';

export interface SearchTarget {
  url: string;
  settings: Record<string, string>;
  readySelector: string;
  searchSelector: string;
  listSelector: string;
  /** The queries typed, one after the other, each cleared before the next. */
  queries: readonly string[];
}

/** Types every query key by key, then clears it; one sample per keystroke. */
export async function keystrokeSamples(
  browser: Browser,
  target: SearchTarget,
): Promise<KeystrokeSample[]> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(NAME_SHIM);
    await bindStore(target.settings)(context);
    const page = await throttledPage(context);
    await page.goto(target.url);
    await page.locator(target.readySelector).first().waitFor({ timeout: 120_000 });
    await focusSearch(page, target.searchSelector, target.listSelector);
    await typeQueries(page, target.queries);
    const samples = await page.evaluate(() => window.__benchKeys!.samples);
    return samples.filter((sample) => sample.key.length === 1 || sample.key === 'Backspace');
  } finally {
    await context.close();
  }
}

const FRAME_MS = 16;

/** Keystroke to painted list, typing every country's code, median and p95 per run. */
export async function searchFigure(context: BenchContext) {
  const first = context.countries[0].code;
  // A quick look while working: one run typing every n-th country only.
  const sample = Number(process.env.BENCH_SEARCH_SAMPLE || 0);
  const runs = sample > 0 ? 1 : Math.max(1, Number(process.env.BENCH_SEARCH_RUNS || context.runs));
  // The runs share the countries out between them, so that together they type every one.
  const typedIn = (run: number, index: number) =>
    sample > 0 ? index % sample === 0 : index % runs === run - 1;
  const target = (run: number): SearchTarget => ({
    url: `${context.bench.origin}/`,
    settings: context.settings,
    readySelector: SELECTORS.countryTile(first),
    searchSelector: SELECTORS.search,
    listSelector: SELECTORS.countryList,
    queries: context.countries
      .filter((_, index) => typedIn(run, index))
      .map((country) => country.code.toLowerCase()),
  });
  const medians: number[] = [];
  const p95s: number[] = [];
  const perRun: { keystrokes: number; withoutChange: number; median: number; p95: number }[] = [];
  for (let run = 1; run <= runs; run += 1) {
    const samples = await keystrokeSamples(context.browser, target(run));
    const times = samples.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
    medians.push(median(times));
    p95s.push(percentile(times, 0.95));
    perRun.push({
      keystrokes: samples.length,
      withoutChange: samples.length - times.length,
      median: medians.at(-1)!,
      p95: p95s.at(-1)!,
    });
    context.log(
      `search ${run}: ${times.length} keystrokes, median ${medians.at(-1)!.toFixed(1)} ms, p95 ${p95s.at(-1)!.toFixed(1)} ms`,
    );
  }
  // For reference: the same keys typed into the static page of the start-up figure, whose
  // script hides rows without any framework; the probe and the frame cost this much anyway.
  const plainTimes = (
    await keystrokeSamples(context.browser, {
      ...target(1),
      url: `${context.bench.origin}/${STATIC_PAGE}`,
      readySelector: `[data-testid="static-country-${first}"]`,
      searchSelector: '[data-testid="static-search"]',
      listSelector: '[data-testid="static-countries"]',
    })
  ).flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
  const plainPage = { median: median(plainTimes), p95: percentile(plainTimes, 0.95) };
  context.log(
    `search, static page: ${plainTimes.length} keystrokes, median ${plainPage.median.toFixed(1)} ms, p95 ${plainPage.p95.toFixed(1)} ms`,
  );
  const p95 = median(p95s);
  const row: FigureRow = {
    id: 'search',
    figure: 'keystroke → filtered list painted',
    unit: 'ms',
    median: median(medians),
    p95,
    floor: FRAME_MS,
    floorText: `${FRAME_MS} ms (one frame)`,
    ratio: p95 / FRAME_MS,
    goal: 'p95 ≤ 1.00 ×',
    met: p95 <= FRAME_MS,
  };
  return { row, details: { runs: perRun, plainPage } };
}
