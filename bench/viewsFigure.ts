/*
 * Gathers the inputs for a host-view count, runs that count in a separate jest process and turns
 * its result into figure rows. The two processes share no memory: the queries and destinations go
 * out in one JSON file, the counts come back in another, and environment variables carry both
 * paths. The output is read only after jest exits with status 0. Per-key counts are then summed up
 * separately for typed and clearing keys, app against floor.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { BenchContext } from './context';
import { BENCH_DATA, REPO_ROOT } from './paths';
import { median, percentile } from './stats';
import type { FigureRow } from './table';
import type { KeyCount, ViewsInput, ViewsOutput } from './views/hostViews.bench';

const GOAL = 1.5;

/**
 * Removed views and written texts stay out of this sum: a key that creates 3, updates 2 and
 * removes 4 counts as 5.
 */
const touched = (key: KeyCount) => key.created + key.updated;

function keyStats(keys: readonly KeyCount[]) {
  const counts = keys.map(touched);
  const total = counts.reduce((sum, count) => sum + count, 0);
  // With no keys the mean is NaN rather than a zero that would read as a real result.
  return {
    keys: counts.length,
    total,
    mean: counts.length ? total / counts.length : Number.NaN,
    median: median(counts),
    p95: percentile(counts, 0.95),
    created: keys.reduce((sum, key) => sum + key.created, 0),
    texts: keys.reduce((sum, key) => sum + key.textsWritten, 0),
  };
}

/**
 * Host views under jest-expo's Android preset (`bench/views/`): those the first screen mounts
 * and those each key typed into the shop search creates or updates, in the app and in a floor
 * drawing the same visible rows. Counts, not times: one run is exact.
 */
export async function viewsFigure(context: BenchContext) {
  // Only the path of the base address is kept, and the file name is appended directly, so that
  // path has to end in a slash.
  const base = new URL(context.bench.apiBase).pathname;
  const answer = (type: string) =>
    context.bench
      .call<{ data: ViewsInput['destinations']['standard'] }>(
        'GET',
        `${base}destinations.php?type=${type}`,
      )
      .then((body) => body.data);
  // Unset or empty means 1, which keeps every country; 10 keeps those at index 0, 10, 20 and so
  // on.
  const sample = Number(process.env.BENCH_VIEWS_SAMPLE || 1);
  const input: ViewsInput = {
    destinations: { standard: await answer('standard'), unlimited: await answer('unlimited') },
    queries: context.bench.countries
      .filter((_, index) => index % sample === 0)
      .map((country) => country.code.toLowerCase()),
  };
  fs.mkdirSync(BENCH_DATA, { recursive: true });
  // The process id keeps runs going on at the same time from overwriting each other's files.
  const inputPath = path.join(BENCH_DATA, `views-input-${process.pid}.json`);
  const outputPath = path.join(BENCH_DATA, `views-output-${process.pid}.json`);
  fs.writeFileSync(inputPath, JSON.stringify(input));
  context.log(`host views: ${input.queries.length} queries typed under jest-expo's Android preset`);
  try {
    // Blocks until jest ends. The child inherits the whole environment, so BENCH_VIEWS_TREE set on
    // this process reaches the test too.
    const result = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        path.join(__dirname, 'views', 'jest.config.js'),
        '--maxWorkers=1',
        '--silent',
      ],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, BENCH_VIEWS_INPUT: inputPath, BENCH_VIEWS_OUTPUT: outputPath },
        encoding: 'utf8',
      },
    );
    // The status is null when the child was killed by a signal, which also counts as a failure
    // here.
    if (result.status !== 0) {
      throw new Error(`host view count failed:\n${result.stdout}\n${result.stderr}`);
    }
    const output = JSON.parse(fs.readFileSync(outputPath, 'utf8')) as ViewsOutput;
    return { rows: viewRows(output), details: output };
  } finally {
    // A failed run may leave no output file; without force, removing it would throw and hide the
    // error already on its way out.
    fs.rmSync(inputPath, { force: true });
    fs.rmSync(outputPath, { force: true });
  }
}

function viewRows(output: ViewsOutput): FigureRow[] {
  const first = { app: output.app.firstScreen, floor: output.floor.firstScreen };
  const firstRatio = first.app.mounted / first.floor.mounted;
  const typed = (page: 'app' | 'floor') =>
    keyStats(output[page].keys.filter((key) => key.kind === 'typed'));
  const clear = (page: 'app' | 'floor') =>
    keyStats(output[page].keys.filter((key) => key.kind === 'clear'));
  // The row's median field carries the mean; the real median goes into the note. Both pages get
  // the same queries, so the ratio of totals equals that of the means: 300 against 200 views over
  // 100 keys is 3.0 against 2.0, or 1.5.
  const keyRow = (
    id: string,
    figure: string,
    app: ReturnType<typeof keyStats>,
    floor: ReturnType<typeof keyStats>,
  ): FigureRow => ({
    id,
    figure,
    unit: 'views',
    median: app.mean,
    p95: app.p95,
    floor: floor.mean,
    floorText: `${floor.mean.toFixed(1)} views (one pressable, its texts)`,
    ratio: app.total / floor.total,
    goal: '–',
    note: `${app.keys} keys; per key median ${app.median}, of them created ${app.created} in all; texts written ${app.texts} (floor ${floor.texts}); floor p95 ${floor.p95}`,
  });
  const typedRow = keyRow(
    'views-typed',
    'Android host views per typed key',
    typed('app'),
    typed('floor'),
  );
  // Only typed keys are held to the goal, and a ratio of exactly 1.5 meets it; the clearing row
  // keeps its dash and no verdict.
  typedRow.goal = `≤ ${GOAL.toFixed(2)} ×`;
  typedRow.met = typedRow.ratio! <= GOAL;
  return [
    {
      id: 'views-first-screen',
      figure: 'Android host views, first screen',
      unit: 'views',
      median: first.app.mounted,
      floor: first.floor.mounted,
      floorText: `${first.floor.mounted} views (the same elements, least form)`,
      ratio: firstRatio,
      goal: `≤ ${GOAL.toFixed(2)} ×`,
      met: firstRatio <= GOAL,
      note: `created ${first.app.created} in ${first.app.commits} commits; ${Object.entries(
        first.app.byType,
      )
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([type, count]) => `${type} ${count}`)
        .join(', ')}`,
    },
    {
      id: 'views-first-screen-rows',
      figure: '  against the rows alone',
      unit: 'views',
      median: first.app.mounted,
      floor: output.rowsFloor.firstScreen.mounted,
      floorText: `${output.rowsFloor.firstScreen.mounted} views (field, ${output.firstRows} rows)`,
      ratio: first.app.mounted / output.rowsFloor.firstScreen.mounted,
      goal: '–',
      note: `the field over the rows, without the screen's other elements (${output.firstChips} popular chips, tabs, bar …)`,
    },
    typedRow,
    keyRow('views-clear', '  clearing keys', clear('app'), clear('floor')),
  ];
}
