/*
 * Start-up of this checkout against another one, load by load: each pair of loads is taken
 * back to back (in turn first), so the machine's drift, which moves a whole run by a third,
 * weighs on both alike, and a change of a few percent shows in the pairs' median ratio.
 * Run: npx tsx bench/compare.ts <other checkout> [pairs]   (the other with its node_modules:
 *   git worktree add ../before HEAD~1 && cp -a node_modules ../before/)
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from './browser';
import { runMain } from './main';
import { SELECTORS } from './selectors';
import { median } from './stats';
import { bindStore, startupPhases, type StartupTarget } from './startup';
import { startBenchStore, type BenchStore } from './store';
import { ensureBenchWebBuild } from './webBuild';

interface Loads {
  /** Navigation start to the first country painted. */
  ready: number[];
  /** The destination index answered to the first country painted: the interface's own work. */
  afterIndex: number[];
}

function appTarget(bench: BenchStore): StartupTarget {
  return {
    url: `${bench.origin}/`,
    readySelector: SELECTORS.countryTile(bench.countries[0].code),
    prepare: bindStore(bench.guestSettings),
  };
}

async function main() {
  const other = path.resolve(process.argv[2] ?? '');
  const pairs = Math.max(1, Number(process.argv[3] ?? 16));
  if (!fs.existsSync(path.join(other, 'node_modules'))) {
    throw new Error(`usage: npx tsx bench/compare.ts <other checkout with node_modules> [pairs]`);
  }
  const port = Number(process.env.BENCH_PORT || 8643);
  const here = await startBenchStore(ensureBenchWebBuild, port);
  const there = await startBenchStore(
    (otherPort) => ensureBenchWebBuild(otherPort, other),
    port + 1,
  );
  const browser = await launchBrowser();
  try {
    const builds = { here: appTarget(here), other: appTarget(there) };
    const loads: Record<keyof typeof builds, Loads> = {
      here: { ready: [], afterIndex: [] },
      other: { ready: [], afterIndex: [] },
    };
    // One unmeasured load of each, so neither pays for the server's first answers.
    for (const target of Object.values(builds)) await startupPhases(browser, target);
    for (let pair = 0; pair < pairs; pair += 1) {
      const order = pair % 2 === 0 ? (['here', 'other'] as const) : (['other', 'here'] as const);
      for (const name of order) {
        const phases = await startupPhases(browser, builds[name]);
        loads[name].ready.push(phases.ready);
        loads[name].afterIndex.push(
          phases.ready - (phases.calls['destinations.php']?.answered ?? Number.NaN),
        );
      }
      process.stderr.write(
        `[compare] pair ${pair + 1}: here ${loads.here.ready.at(-1)!.toFixed(0)} ms, other ${loads.other.ready.at(-1)!.toFixed(0)} ms\n`,
      );
    }
    const ratio = (measure: keyof Loads) =>
      median(loads.here[measure].map((value, pair) => value / loads.other[measure][pair]));
    const line = (name: keyof typeof builds) =>
      `${name.padEnd(5)}  start → first country ${median(loads[name].ready).toFixed(0)} ms, index answered → first country ${median(loads[name].afterIndex).toFixed(0)} ms (medians)`;
    process.stdout.write(
      `${line('here')}\n${line('other')}\n` +
        `here ÷ other, median of ${pairs} pairs: start ${ratio('ready').toFixed(3)}, after the index ${ratio('afterIndex').toFixed(3)}\n`,
    );
  } finally {
    await browser.close();
    await here.close();
    await there.close();
  }
}

runMain(main);
