/*
 * Keystrokes of this checkout's app against another checkout's, typed query by query in turns
 * (each query's first page in turn), so that the machine's drift weighs on both alike.
 * Run: npx tsx bench/compareSearch.ts <other checkout> [every n-th country, 3] [rounds, 1]
 *   (the other with its node_modules, as for bench/compare.ts; ports BENCH_PORT and the next)
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { freshContext, launchBrowser, throttledPage } from './browser';
import { runMain } from './main';
import { SELECTORS } from './selectors';
import { NAME_SHIM, bindStore } from './startup';
import { median, percentile } from './stats';
import { startBenchStore, type BenchStore } from './store';
import { focusSearch, pressedKeys, typeQueries } from './typing';
import { ensureBenchWebBuild } from './webBuild';

/**
 * Init scripts run only in documents loaded after they are added, so the shim must be in place
 * before the `goto`. The wait for the first country's tile means typing starts on a drawn list.
 */
async function openApp(browser: Browser, bench: BenchStore): Promise<Page> {
  const context = await freshContext(browser);
  await context.addInitScript(NAME_SHIM);
  await bindStore(bench.guestSettings)(context);
  const page = await throttledPage(context);
  await page.goto(`${bench.origin}/`);
  await page
    .locator(SELECTORS.countryTile(bench.countries[0].code))
    .first()
    .waitFor({ timeout: 120_000 });
  await focusSearch(page, SELECTORS.search, SELECTORS.countryList);
  return page;
}

/**
 * A measured key that is not a clear counts twice, as 'typed' and as either 'first' or 'later', so
 * the 'typed' count is the sum of those two. Clears are counted apart.
 */
type Kind = 'typed' | 'first' | 'later' | 'clear';
const KINDS: readonly Kind[] = ['typed', 'first', 'later', 'clear'];

async function main() {
  const other = path.resolve(process.argv[2] ?? '');
  if (!fs.existsSync(path.join(other, 'node_modules'))) {
    throw new Error('usage: npx tsx bench/compareSearch.ts <other checkout> [every] [rounds]');
  }
  // At least 1, because the value divides below; 1 takes all countries in each round.
  const every = Math.max(1, Number(process.argv[3] ?? 3));
  const rounds = Math.max(1, Number(process.argv[4] ?? 1));
  const port = Number(process.env.BENCH_PORT || 8643);
  // The second store gets `port + 1` (8644 when BENCH_PORT is unset) and hands the other
  // checkout's path to its web build.
  const stores = {
    here: await startBenchStore(ensureBenchWebBuild, port),
    other: await startBenchStore((otherPort) => ensureBenchWebBuild(otherPort, other), port + 1),
  };
  const browser = await launchBrowser();
  const times = { here: new Map<Kind, number[]>(), other: new Map<Kind, number[]>() };
  try {
    for (let round = 0; round < rounds; round += 1) {
      // Each round shifts the sample by one: with `every` 3, round 0 takes countries 0, 3, 6,
      // round 1 takes 1, 4, 7, and round 3 starts over. Both pages type this one list.
      const queries = stores.here.countries
        .filter((_, index) => index % every === round % every)
        .map((country) => country.code.toLowerCase());
      const pages = {
        here: await openApp(browser, stores.here),
        other: await openApp(browser, stores.other),
      };
      for (const [index, query] of queries.entries()) {
        // The side that goes first swaps with each query, so neither gains from its place in the
        // pair.
        const order = index % 2 === 0 ? (['here', 'other'] as const) : (['other', 'here'] as const);
        for (const name of order) {
          // Both pages share one browser, which may hold back the frames and timers of a page in
          // the background.
          await pages[name].bringToFront();
          await typeQueries(pages[name], [query]);
        }
      }
      // Samples are matched to these presses by position alone, so both lists must leave out the
      // same keys.
      const measured = pressedKeys(queries).filter((key) => key.kind !== 'unmeasured');
      for (const name of ['here', 'other'] as const) {
        const samples = (await pages[name].evaluate(() => window.__benchKeys!.samples)).filter(
          (sample) => sample.key.length === 1 || sample.key === 'Backspace',
        );
        samples.forEach((sample, index) => {
          const key = measured[index];
          // A skipped sample still uses up its index, so the ones after it stay paired with their
          // own keys.
          if (sample.ms === null || !key) return;
          const kinds: Kind[] =
            key.kind === 'clear' ? ['clear'] : ['typed', key.first ? 'first' : 'later'];
          for (const kind of kinds) {
            if (!times[name].has(kind)) times[name].set(kind, []);
            times[name].get(kind)!.push(sample.ms);
          }
        });
        await pages[name].context().close();
      }
    }
    const describe = (values: number[]) =>
      `median ${median(values).toFixed(1)}, p90 ${percentile(values, 0.9).toFixed(1)}, p95 ${percentile(values, 0.95).toFixed(1)} ms`;
    for (const kind of KINDS) {
      const here = times.here.get(kind) ?? [];
      const there = times.other.get(kind) ?? [];
      // A ratio below 1 means this checkout is faster: 40 ms here against 50 ms there prints
      // 0.800.
      process.stdout.write(
        `${kind.padEnd(5)} ${here.length} keys: here ${describe(here)}; other ${describe(there)}; ` +
          `here ÷ other: median ${(median(here) / median(there)).toFixed(3)}, p95 ${(percentile(here, 0.95) / percentile(there, 0.95)).toFixed(3)}\n`,
      );
    }
  } finally {
    await browser.close();
    await stores.here.close();
    await stores.other.close();
  }
}

runMain(main);
