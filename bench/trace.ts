/*
 * Where one keystroke's time goes: a Chromium trace (CPU slowed four times) of typing every
 * n-th country's code in the shop search, cut at each keydown and summed by kind of work:
 * the input events' own script, other script, style, layout, paint and compositing.
 * Run: npx tsx bench/trace.ts [n]   (default every 10th; writes .reports/bench-search.trace.json)
 */
import fs from 'node:fs';
import path from 'node:path';

import { dismissUpdateAlert } from './appPage';
import { freshContext, launchBrowser, throttledPage } from './browser';
import type { Country } from './context';
import { REPORT_PATH } from './paths';
import { installKeystrokeProbe } from './probes';
import { SELECTORS } from './selectors';
import { NAME_SHIM, bindStore } from './startup';
import { startBenchStore } from './store';
import { median, percentile } from './stats';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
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

async function main() {
  const every = Math.max(1, Number(process.argv[2] ?? 10));
  const bench = await startBenchStore();
  const browser = await launchBrowser();
  try {
    const index = await bench.call<{ data: { countries: Country[] } }>(
      'GET',
      `${new URL(bench.apiBase).pathname}destinations.php?type=standard`,
    );
    const countries = index.data.countries.filter((_, i) => i % every === 0);
    const context = await freshContext(browser);
    await context.addInitScript(NAME_SHIM);
    await bindStore({
      app_api_base: bench.apiBase,
      app_shop_code: bench.shopCode,
      app_shop_name: bench.shopName,
      app_language: 'en',
    })(context);
    const page = await throttledPage(context);
    await page.goto(`${bench.origin}/`);
    await page.locator(SELECTORS.countryTile(countries[0].code)).first().waitFor();
    await dismissUpdateAlert(page);
    await page.evaluate(installKeystrokeProbe, SELECTORS.countryList);
    await page.locator(SELECTORS.search).first().click();
    const settle = () => page.evaluate(() => window.__benchKeys!.settle(120));
    await settle();

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    for (const country of countries) {
      for (const key of country.code.toLowerCase()) {
        await page.keyboard.press(key);
        await settle();
      }
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await settle();
    }
    const buffer = await browser.stopTracing();
    const samples = await page.evaluate(() => window.__benchKeys!.samples);
    await context.close();

    const tracePath = path.join(path.dirname(REPORT_PATH), 'bench-search.trace.json');
    fs.writeFileSync(tracePath, buffer);
    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    summarise(traceEvents, samples);
    process.stdout.write(`trace written to ${path.relative(process.cwd(), tracePath)}\n`);
  } finally {
    await browser.close();
    await bench.close();
  }
}

function summarise(events: TraceEvent[], samples: { key: string; ms: number | null }[]) {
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

  const perKey: Record<string, number>[] = [];
  const starts = keydowns.map((event) => event.ts);
  for (let i = 0; i < starts.length; i += 1) {
    const from = starts[i];
    const to = starts[i + 1] ?? Infinity;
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
    perKey.push(totals);
  }
  const kinds = ['input events', 'script', 'style', 'layout', 'paint', 'composite'];
  const times = samples.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
  process.stdout.write(
    `${samples.length} keystrokes; keydown → list painted: median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms\n`,
  );
  process.stdout.write('main-thread work per keystroke (ms, median / p95 over keystrokes):\n');
  for (const kind of kinds) {
    const values = perKey.map((totals) => totals[kind] ?? 0);
    process.stdout.write(
      `  ${kind.padEnd(13)} ${median(values).toFixed(1).padStart(6)} / ${percentile(values, 0.95).toFixed(1).padStart(6)}\n`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
