/*
 * Runs the chosen benchmark figures one after another against a single demo store and a single
 * browser, then prints their rows as a table and writes rows and details to a JSON report. Each
 * figure gets the same context and returns rows, which are joined in order, and details, which are
 * kept under its id. The table and report come after the store and browser are closed, so a figure
 * that throws leaves neither.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CPU_SLOWDOWN, launchBrowser } from './browser';
import { androidFigure } from './androidFigure';
import { bundleFigure } from './bundleFigure';
import type { BenchContext } from './context';
import { journeyFigure } from './journey';
import { lighthouseFigure } from './lighthouse';
import { REPORT_PATH } from './paths';
import { searchFigure } from './search';
import { startupFigure } from './startup';
import { viewsFigure } from './viewsFigure';
import { startBenchStore } from './store';
import { formatTable, type FigureRow } from './table';
import { runMain } from './main';

type Figure = (context: BenchContext) => Promise<{ rows: FigureRow[]; details: unknown }>;

/**
 * The keys are the ids BENCH_ONLY accepts, and their order here is the running order.
 */
const FIGURES: Record<string, Figure> = {
  bundle: bundleFigure,
  android: androidFigure,
  views: viewsFigure,
  startup: startupFigure,
  search: searchFigure,
  journey: journeyFigure,
  lighthouse: lighthouseFigure,
};

/**
 * Progress goes to stderr, which leaves stdout to the results.
 */
function log(text: string) {
  process.stderr.write(`[bench] ${text}\n`);
}

async function main() {
  // Unset or empty means 5 runs; 0 or a negative number is raised to 1.
  const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5));
  // Ids must match exactly, without spaces. `search,startup` still runs startup first, because the
  // loop below follows FIGURES.
  const only = (process.env.BENCH_ONLY || Object.keys(FIGURES).join(',')).split(',');
  log(`starting the demo store (the web app is built for its port when stale)`);
  const bench = await startBenchStore();
  // The `finally` below does not cover this launch yet, so a failure here has to close the store
  // itself.
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await bench.close();
    throw error;
  });
  const rows: FigureRow[] = [];
  const details: Record<string, unknown> = {};
  try {
    const context: BenchContext = {
      browser,
      bench,
      runs,
      log,
    };
    for (const [id, figure] of Object.entries(FIGURES)) {
      if (!only.includes(id)) continue;
      log(`figure: ${id}`);
      const result = await figure(context);
      rows.push(...result.rows);
      details[id] = result.details;
    }
  } finally {
    await browser.close();
    await bench.close();
  }
  process.stdout.write(`\n${formatTable(rows)}\n\n`);
  // Undefined when BENCH_ONLY left the android figure out.
  const heaviest = (details.android as { heaviestText?: string } | undefined)?.heaviestText;
  if (heaviest) process.stdout.write(`${heaviest}\n\n`);
  const report = {
    takenAt: new Date().toISOString(),
    browser: browser.version(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs,
    figures: rows,
    details,
  };
  fs.mkdirSync(path.dirname(REPORT_PATH), { recursive: true });
  fs.writeFileSync(REPORT_PATH, `${JSON.stringify(report, null, 2)}\n`);
  log(`written ${path.relative(process.cwd(), REPORT_PATH)}`);
}

runMain(main);
