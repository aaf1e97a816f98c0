import type { Browser, Page } from 'playwright-core';

import { freshContext, throttledPage } from './browser';
import type { BenchContext } from './context';
import {
  ONE_TEXT,
  ONE_TEXT_PAGE,
  PLAIN_ROWS,
  PLAIN_ROWS_PAGE,
  type RowsByQuery,
  type ShownRow,
} from './keystrokePages';
import { type KeystrokeSample } from './probes';
import { SELECTORS } from './selectors';
import { NAME_SHIM, bindStore } from './startup';
import { median, percentile } from './stats';
import type { FigureRow } from './table';
import { focusSearch, typeQueries } from './typing';

export interface SearchTarget {
  url: string;
  settings: Record<string, string>;
  readySelector: string;
  searchSelector: string;
  listSelector: string;
  /** Set in the page before it loads: the rows the plain-rows floor shows for each query. */
  rows?: RowsByQuery;
  /** Told the search field's text each time the page is still after a key. */
  settled?: (page: Page, text: string) => Promise<void>;
}

interface SearchPage {
  page: Page;
  target: SearchTarget;
  close(): Promise<void>;
}

/** Opens a target in a fresh context, with the keystroke probe on its list and its field focused. */
async function openSearchPage(browser: Browser, target: SearchTarget): Promise<SearchPage> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(NAME_SHIM);
    await bindStore(target.settings)(context);
    if (target.rows) {
      await context.addInitScript((rows: RowsByQuery) => {
        window.__benchRows = rows;
      }, target.rows);
    }
    const page = await throttledPage(context);
    await page.goto(target.url);
    await page.locator(target.readySelector).first().waitFor({ timeout: 120_000 });
    await focusSearch(page, target.searchSelector, target.listSelector);
    await target.settled?.(page, '');
    return { page, target, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Gives the plain-rows floor the rows the app showed for each text typed on the way to `query`. */
function showRows(page: Page, rows: RowsByQuery, query: string): Promise<void> {
  const typed = [...query].map((_, index) => query.slice(0, index + 1));
  const more = Object.fromEntries(
    typed.flatMap((text) => (rows[text] ? [[text, rows[text]]] : [])),
  );
  return page.evaluate((entries) => {
    Object.assign(window.__benchRows!, entries);
  }, more);
}

/** Types one query key by key, then clears it, in one page. */
async function typeQuery(open: SearchPage, query: string): Promise<void> {
  await open.page.bringToFront();
  const settled = open.target.settled;
  await typeQueries(open.page, [query], settled && ((text) => settled(open.page, text)));
}

/** The probe's samples of the keys that edit the query. */
async function samplesOf(open: SearchPage): Promise<KeystrokeSample[]> {
  const samples = await open.page.evaluate(() => window.__benchKeys!.samples);
  return samples.filter((sample) => sample.key.length === 1 || sample.key === 'Backspace');
}

/**
 * The country rows the app's list shows: their test id and texts (flag, name, plans). Rows kept
 * hidden for later (`checkVisibility` is false inside them) are not shown.
 */
export function shownRows(page: Page): Promise<ShownRow[]> {
  return page.evaluate((list) => {
    const rows = document.querySelectorAll(`${list} [data-testid^="country-"]`);
    return Array.from(rows)
      .filter((row) => row.getBoundingClientRect().height > 0 && row.checkVisibility())
      .map((row) => ({
        testId: row.getAttribute('data-testid') ?? '',
        texts: Array.from(row.querySelectorAll('*'))
          .filter((element) => element.children.length === 0 && element.textContent)
          .map((element) => element.textContent ?? '')
          .slice(0, 3),
      }));
  }, SELECTORS.countryList);
}

interface KeyFigures {
  keystrokes: number;
  withoutChange: number;
  median: number;
  p95: number;
}

/** Median and p95 of the keys that changed the list: all of them, typed ones, clearing ones. */
function keyFigures(samples: readonly KeystrokeSample[]) {
  const of = (chosen: readonly KeystrokeSample[]): KeyFigures => {
    const times = chosen.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
    return {
      keystrokes: chosen.length,
      withoutChange: chosen.length - times.length,
      median: median(times),
      p95: percentile(times, 0.95),
    };
  };
  return {
    all: of(samples),
    typed: of(samples.filter((sample) => sample.key !== 'Backspace')),
    clear: of(samples.filter((sample) => sample.key === 'Backspace')),
  };
}

type PageFigures = ReturnType<typeof keyFigures>;
type KeyKind = keyof PageFigures;

/** The median over the runs of one statistic. */
function overRuns(runs: readonly PageFigures[], kind: KeyKind, stat: 'median' | 'p95'): number {
  return median(runs.map((run) => run[kind][stat]));
}

const describe = (figures: KeyFigures) =>
  `${figures.keystrokes - figures.withoutChange} keys, median ${figures.median.toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms`;

const GOAL = 1.5;

/**
 * Keystroke to painted list, typing every country's code. In each run the same keys go into the
 * app, the plain-rows floor (the rows the app showed, drawn with plain DOM) and the one-text
 * floor, one query in each page in turn; median and p95 per run, typed and clearing keys apart.
 */
export async function searchFigure(context: BenchContext) {
  const first = context.bench.countries[0].code;
  // A quick look while working: one run typing every n-th country only.
  const sample = Number(process.env.BENCH_SEARCH_SAMPLE || 0);
  const runs = sample > 0 ? 1 : Math.max(1, Number(process.env.BENCH_SEARCH_RUNS || context.runs));
  // The runs share the countries out between them, so that together they type every one.
  const typedIn = (run: number, index: number) =>
    sample > 0 ? index % sample === 0 : index % runs === run - 1;
  const pages = {
    app: [] as PageFigures[],
    plainRows: [] as PageFigures[],
    oneText: [] as PageFigures[],
  };
  for (let run = 1; run <= runs; run += 1) {
    const queries = context.bench.countries
      .filter((_, index) => typedIn(run, index))
      .map((country) => country.code.toLowerCase());
    const rows: RowsByQuery = {};
    const base = { url: `${context.bench.origin}/`, settings: context.bench.guestSettings };
    const app = await openSearchPage(context.browser, {
      ...base,
      readySelector: SELECTORS.countryTile(first),
      searchSelector: SELECTORS.search,
      listSelector: SELECTORS.countryList,
      settled: async (page, text) => {
        rows[text] ??= await shownRows(page);
      },
    });
    const plainRows = await openSearchPage(context.browser, {
      ...base,
      url: `${context.bench.origin}/${PLAIN_ROWS_PAGE}`,
      readySelector: PLAIN_ROWS.ready,
      searchSelector: PLAIN_ROWS.search,
      listSelector: PLAIN_ROWS.list,
      rows,
    });
    const oneText = await openSearchPage(context.browser, {
      ...base,
      url: `${context.bench.origin}/${ONE_TEXT_PAGE}`,
      readySelector: ONE_TEXT.ready,
      searchSelector: ONE_TEXT.search,
      listSelector: ONE_TEXT.list,
    });
    const opened = [app, plainRows, oneText];
    let samples: KeystrokeSample[][];
    try {
      // The three pages take turns query by query, so that the machine's drift during a run
      // weighs on the app and its floors alike.
      for (const query of queries) {
        await typeQuery(app, query);
        await showRows(plainRows.page, rows, query);
        await typeQuery(plainRows, query);
        await typeQuery(oneText, query);
      }
      samples = await Promise.all(opened.map(samplesOf));
    } finally {
      await Promise.all(opened.map((open) => open.close()));
    }
    const [appSamples, plainRowsSamples, oneTextSamples] = samples;
    pages.app.push(keyFigures(appSamples));
    pages.plainRows.push(keyFigures(plainRowsSamples));
    pages.oneText.push(keyFigures(oneTextSamples));
    context.log(
      `search ${run}: app ${describe(pages.app.at(-1)!.all)}; plain rows ${describe(pages.plainRows.at(-1)!.all)}; one text ${describe(pages.oneText.at(-1)!.all)}`,
    );
  }
  const row = (kind: KeyKind, floorName: 'plainRows' | 'oneText', figure: string): FigureRow => {
    const p95 = overRuns(pages.app, kind, 'p95');
    const floor = overRuns(pages[floorName], kind, 'p95');
    const floorLabel = floorName === 'plainRows' ? 'plain rows' : 'one text';
    // Each run's app against the floor typed in the same run: the machine's speed drifts
    // between runs, and a ratio of medians taken from different runs would mix its states.
    const perRun = pages.app.map((run, index) => run[kind].p95 / pages[floorName][index][kind].p95);
    return {
      id: `search-${kind}-${floorName}`,
      figure,
      unit: 'ms',
      median: overRuns(pages.app, kind, 'median'),
      p95,
      floor,
      floorText: `${floor.toFixed(1)} ms p95 (${floorLabel})`,
      ratio: median(perRun),
      goal: '–',
      note: `floor median ${overRuns(pages[floorName], kind, 'median').toFixed(1)} ms; per run ${perRun.map((ratio) => ratio.toFixed(2)).join(', ')}`,
    };
  };
  // The keys a traveller types are the figure; clears and the blend of both are shown beside it.
  const main = row('typed', 'plainRows', 'keystroke (typed) → filtered list painted');
  main.goal = `p95 ≤ ${GOAL.toFixed(2)} ×`;
  main.met = main.ratio! <= GOAL;
  const rows = [
    main,
    row('clear', 'plainRows', '  clearing keys (select all, delete)'),
    row('all', 'plainRows', '  all keys'),
    row('typed', 'oneText', '  typed keys, to one text changed'),
  ];
  return { rows, details: { runs: pages } };
}
