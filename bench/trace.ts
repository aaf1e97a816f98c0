/*
 * Where the time goes, from Chromium traces (CPU slowed four times):
 *   npx tsx bench/trace.ts search [n]  typing every n-th country's code (default 10th) in the shop
 *                                      search; the work of each keystroke summed by kind: the
 *                                      input events' own script, other script, style, layout,
 *                                      paint, compositing
 *   npx tsx bench/trace.ts search [n] floor   the same keys in the plain-rows floor (the app is
 *                                      typed into first, untraced, for the rows it shows)
 *   npx tsx bench/trace.ts startup     one start-up to the first country: the requests and every
 *                                      main-thread task over 8 ms, with what it spent its time on
 *   npx tsx bench/trace.ts startup floor   the same for the start-up floor's page
 *   npx tsx bench/trace.ts startup ../before   the same for another checkout's build (with its
 *                                      own node_modules), served by this checkout's store
 * The traces go to .reports/bench-<mode>.trace.json (DevTools' Performance panel opens them).
 */
import fs from 'node:fs';
import path from 'node:path';

import { freshContext, launchBrowser, throttledPage } from './browser';
import { REPORT_PATH } from './paths';
import { installReadyProbe } from './probes';
import { SELECTORS } from './selectors';
import { NAME_SHIM, bindStore } from './startup';
import { STARTUP_FLOOR_PAGE, startBenchStore } from './store';
import { median, percentile } from './stats';
import { runMain } from './main';
import { ensureBenchWebBuild } from './webBuild';
import { focusSearch, pressedKeys, typeQueries, type PressedKey } from './typing';
import { PLAIN_ROWS, PLAIN_ROWS_PAGE, type RowsByQuery } from './keystrokePages';
import { shownRows } from './search';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string; url?: string } };
}

/** Kinds of main-thread work, by trace event name; nested events count in the innermost kind. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'composite',
  UpdateLayer: 'composite',
};

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

function writeTrace(mode: string, buffer: Buffer): TraceEvent[] {
  const tracePath = path.join(path.dirname(REPORT_PATH), `bench-${mode}.trace.json`);
  fs.mkdirSync(path.dirname(tracePath), { recursive: true });
  fs.writeFileSync(tracePath, buffer);
  process.stdout.write(`trace written to ${path.relative(process.cwd(), tracePath)}\n`);
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

async function main() {
  const mode = process.argv[2] === 'startup' ? 'startup' : 'search';
  const other = mode === 'startup' && process.argv[3] && process.argv[3] !== 'floor';
  const bench = other
    ? await startBenchStore(
        (port) => ensureBenchWebBuild(port, path.resolve(process.argv[3])),
        Number(process.env.BENCH_PORT || 8643) + 1,
      )
    : await startBenchStore();
  const browser = await launchBrowser();
  try {
    const context = await freshContext(browser);
    await context.addInitScript(NAME_SHIM);
    await bindStore(bench.guestSettings)(context);
    const firstCountry = SELECTORS.countryTile(bench.countries[0].code);
    if (mode === 'startup') {
      // `startup floor`: the start-up floor's page, to set its tasks beside the app's.
      const floor = process.argv[3] === 'floor';
      await context.addInitScript(installReadyProbe, floor ? SELECTORS.floorText : firstCountry);
      const page = await throttledPage(context);
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.goto(`${bench.origin}/${floor ? STARTUP_FLOOR_PAGE : ''}`, {
        waitUntil: 'commit',
      });
      await page.waitForFunction(() => window.__benchReady?.readyAt, null, { timeout: 120_000 });
      const ready = await page.evaluate(() => window.__benchReady!.readyAt!);
      summariseStartup(writeTrace(mode, await browser.stopTracing()), ready);
      await context.close();
      return;
    }
    const every = Math.max(1, Number(process.argv[3] ?? 10));
    const countries = bench.countries.filter((_, i) => i % every === 0);
    const queries = countries.map((country) => country.code.toLowerCase());
    let page = await throttledPage(context);
    await page.goto(`${bench.origin}/`);
    await page.locator(firstCountry).first().waitFor();
    await focusSearch(page, SELECTORS.search, SELECTORS.countryList);
    const floor = process.argv[4] === 'floor';
    if (floor) {
      // The floor shows the rows the app showed for each text: typed into the app first.
      const rows: RowsByQuery = { '': await shownRows(page) };
      const app = page;
      await typeQueries(page, queries, async (text) => {
        rows[text] ??= await shownRows(app);
      });
      await context.close();
      const floorContext = await freshContext(browser);
      await floorContext.addInitScript(NAME_SHIM);
      await floorContext.addInitScript((known: RowsByQuery) => {
        window.__benchRows = known;
      }, rows);
      page = await throttledPage(floorContext);
      await page.goto(`${bench.origin}/${PLAIN_ROWS_PAGE}`);
      await page.locator(PLAIN_ROWS.ready).first().waitFor();
      await focusSearch(page, PLAIN_ROWS.search, PLAIN_ROWS.list);
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await typeQueries(page, queries);
    const buffer = await browser.stopTracing();
    const samples = await page.evaluate(() => window.__benchKeys!.samples);
    await page.context().close();
    summariseSearch(
      writeTrace(floor ? 'search-floor' : mode, buffer),
      samples,
      pressedKeys(queries),
    );
  } finally {
    await browser.close();
    await bench.close();
  }
}

function summariseSearch(
  events: TraceEvent[],
  samples: { key: string; ms: number | null }[],
  pressed: PressedKey[],
) {
  const complete = events.filter((event) => event.ph === 'X' && event.dur !== undefined);
  const keydowns = complete.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  const mainThread = keydowns[0]?.tid;
  const onMain = complete.filter((event) => event.tid === mainThread);
  // Self time of each event: its duration less that of the events nested inside it.
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const event of sorted) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= event.ts) stack.pop();
    self.set(event, event.dur!);
    const parent = stack.at(-1);
    if (parent) self.set(parent, self.get(parent)! - event.dur!);
    stack.push(event);
  }
  const kindOf = (event: TraceEvent, inInput: boolean): string | undefined => {
    if (event.name === 'EventDispatch') {
      const type = event.args?.data?.type ?? '';
      return ['keydown', 'keypress', 'input', 'beforeinput', 'keyup'].includes(type)
        ? 'input events'
        : 'script';
    }
    const kind = KINDS[event.name];
    if (kind === 'script' && inInput) return 'input events';
    return kind;
  };

  // The trace's keydowns are the keys pressed, in order; only the probe's keys are counted, and
  // of those the ones that changed the list (the samples, in the same order).
  if (keydowns.length !== pressed.length) {
    process.stdout.write(
      `warning: ${keydowns.length} keydowns traced, ${pressed.length} pressed\n`,
    );
  }
  const measured = pressed.flatMap((key, index) => (key.kind === 'unmeasured' ? [] : [index]));
  const perKey: { key: PressedKey; totals: Record<string, number> }[] = [];
  measured.forEach((index, sampleIndex) => {
    if (samples[sampleIndex]?.ms === null || samples[sampleIndex] === undefined) return;
    const from = keydowns[index]?.ts;
    if (from === undefined) return;
    const to = keydowns[index + 1]?.ts ?? Infinity;
    const totals: Record<string, number> = {};
    const inputs = onMain.filter(
      (event) =>
        event.name === 'EventDispatch' && event.ts >= from && event.ts < to && kindOf(event, false),
    );
    for (const event of sorted) {
      if (event.ts < from || event.ts >= to) continue;
      const inInput = inputs.some(
        (input) => event.ts >= input.ts && event.ts < input.ts + input.dur!,
      );
      const kind = kindOf(event, inInput);
      if (!kind) continue;
      totals[kind] = (totals[kind] ?? 0) + self.get(event)! / 1000;
    }
    perKey.push({ key: pressed[index], totals });
  });
  const kinds = ['input events', 'script', 'style', 'layout', 'paint', 'composite'];
  const times = samples.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
  process.stdout.write(
    `${samples.length} keystrokes measured, ${times.length} changed the list; keydown → list painted: median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms\n`,
  );
  for (const [title, chosen] of [
    ['typed keys', perKey.filter(({ key }) => key.kind === 'typed')],
    ['  of them first keys of a query', perKey.filter(({ key }) => key.first)],
    ['  of them later keys', perKey.filter(({ key }) => key.kind === 'typed' && !key.first)],
    ['clearing keys (select all, delete)', perKey.filter(({ key }) => key.kind === 'clear')],
  ] as const) {
    process.stdout.write(
      `main-thread work per keystroke, ${title}, ${chosen.length} keys (ms, median / p95):\n`,
    );
    for (const kind of kinds) {
      const values = chosen.map((key) => key.totals[kind] ?? 0);
      process.stdout.write(
        `  ${kind.padEnd(13)} ${median(values).toFixed(1).padStart(6)} / ${percentile(values, 0.95).toFixed(1).padStart(6)}\n`,
      );
    }
  }
}

/** The requests and the long main-thread tasks of one start-up, in ms from the first request. */
function summariseStartup(events: TraceEvent[], readyMs: number) {
  const sends = events.filter((event) => event.name === 'ResourceSendRequest');
  const origin = sends[0]?.ts ?? 0;
  const at = (ts: number) => ((ts - origin) / 1000).toFixed(0).padStart(6);
  process.stdout.write(`first country painted ${readyMs.toFixed(0)} ms after navigation start\n`);
  // The probe's marks, on this summary's clock (from the page's request).
  for (const mark of events.filter((event) => event.name.startsWith('bench-ready '))) {
    process.stdout.write(
      `${at(mark.ts)}  first country ${mark.name.slice('bench-ready '.length)}\n`,
    );
  }
  process.stdout.write('requests:\n');
  const finishes = events.filter((event) => event.name === 'ResourceFinish');
  for (const send of sends) {
    const url = new URL(send.args?.data?.url ?? 'about:blank');
    const id = (send.args?.data as { requestId?: string } | undefined)?.requestId;
    const finish = finishes.find(
      (event) => (event.args?.data as { requestId?: string } | undefined)?.requestId === id,
    );
    const answered = finish ? `, answered ${at(finish.ts).trim()}` : '';
    process.stdout.write(`${at(send.ts)}  ${url.pathname.split('/').pop()}${answered}\n`);
  }
  const mainThread = events.find((event) => event.name === 'ParseHTML')?.tid;
  const onMain = events.filter(
    (event) => event.tid === mainThread && event.ph === 'X' && event.dur !== undefined,
  );
  const WORK = ['EvaluateScript', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint'];
  process.stdout.write('main-thread tasks over 8 ms (start, duration, of which):\n');
  for (const task of onMain.filter((event) => event.name === 'RunTask' && event.dur! > 8000)) {
    const inside: Record<string, number> = {};
    for (const event of onMain) {
      if (event.ts < task.ts || event.ts >= task.ts + task.dur! || !WORK.includes(event.name)) {
        continue;
      }
      inside[event.name] = (inside[event.name] ?? 0) + event.dur! / 1000;
    }
    const parts = Object.entries(inside)
      .filter(([, ms]) => ms >= 1)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
    process.stdout.write(`${at(task.ts)} ${(task.dur! / 1000).toFixed(0).padStart(5)}  ${parts}\n`);
  }
}

runMain(main);
