/*
 * Where the time goes: CPU profiles of one start-up and of a search pass, taken on a web build
 * with source maps, summarised by the app file or package and function with the most self time.
 * Run: npx tsx bench/profile.ts   (writes .reports/bench-startup.cpuprofile and
 * .reports/bench-search.cpuprofile, which Chromium's DevTools open in the Performance panel)
 *   npx tsx bench/profile.ts startup [../before]   the start-up alone, of this checkout or of
 *                                                another (with its own node_modules)
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { freshContext, launchBrowser, throttledPage } from './browser';
import { exportWeb } from './bundleSize';
import { DIRECTORY_BASE_PATH } from '../demo-store/fixtures';
import { BENCH_DATA, REPO_ROOT, REPORT_PATH } from './paths';
import { SELECTORS } from './selectors';
import { NAME_SHIM, bindStore } from './startup';
import { startBenchStore } from './store';
import { runMain } from './main';
import { focusSearch, typeQueries } from './typing';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

async function startProfiler(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 250 });
  await session.send('Profiler.start');
  return session;
}

async function stopProfiler(session: CDPSession): Promise<CpuProfile> {
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return profile;
}

function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at < 0) return normalised.replace(/^(\.\.\/)+/, '').replace(/^\//, '');
  const parts = normalised.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The file name of a script address (inline scripts and evaluated code have no URL). */
function scriptName(url: string): string {
  return URL.canParse(url) ? path.basename(new URL(url).pathname) : url;
}

interface Original {
  source: string;
  name?: string;
  line: number;
}

/** Maps a profile's call frames to their sources through the build's source maps. */
function sourceMapper(webRoot: string): (frame: ProfileNode['callFrame']) => Original | null {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerFor = (url: string) => {
    if (!consumers.has(url)) {
      const file = url ? path.join(webRoot, new URL(url).pathname) : '';
      const map = `${file}.map`;
      consumers.set(
        url,
        file && fs.existsSync(map)
          ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    return consumers.get(url)!;
  };
  return (frame) => {
    const consumer = frame.url ? consumerFor(frame.url) : null;
    if (!consumer) return null;
    const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
    let original = consumer.originalPositionFor(at);
    // A module's factory is the bundler's wrapper: its first statement names the module.
    if (!original.source) {
      original = consumer.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
    }
    return original.source
      ? { source: original.source, name: original.name, line: original.line }
      : null;
  };
}

/** Self time of each profile node, in ms, optionally only of the samples inside `window`. */
function selfTimes(
  profile: CpuProfile,
  window?: { fromUs: number; toUs: number },
): Map<number, number> {
  const selfMs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  for (let index = 0; index < samples.length; index += 1) {
    at += deltas[index] ?? 0;
    if (window && (at < window.fromUs || at >= window.toUs)) continue;
    const delta = (deltas[index + 1] ?? 0) / 1000;
    selfMs.set(samples[index], (selfMs.get(samples[index]) ?? 0) + delta);
  }
  return selfMs;
}

/** Self time by package (or app file) and by function, mapped through the build's source maps. */
function summarise(
  profile: CpuProfile,
  originalOf: (frame: ProfileNode['callFrame']) => Original | null,
  top = 25,
  window?: { fromUs: number; toUs: number },
  within?: string,
): string {
  const selfMs = selfTimes(profile, window);
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const nameOf = new Map<number, { where: string; name: string }>();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = selfMs.get(node.id) ?? 0;
    const frame = node.callFrame;
    let where = frame.url ? scriptName(frame.url) : `(${frame.functionName || 'native'})`;
    let name = frame.functionName || '(anonymous)';
    const original = originalOf(frame);
    if (original) {
      where = packageOf(original.source);
      const file = original.source.replace(/^.*node_modules\/(@[^/]+\/)?[^/]+\//, '');
      name = `${original.name ?? name} (${file}:${original.line})`;
    }
    nameOf.set(node.id, { where, name });
    if (ms === 0) continue;
    total += ms;
    byPackage.set(where, (byPackage.get(where) ?? 0) + ms);
    byFunction.set(`${where} ${name}`, (byFunction.get(`${where} ${name}`) ?? 0) + ms);
  }
  // With `within`: of the samples taken inside that function, the time of each function on
  // their stacks, callees included (React renders children from its work loop, not from the
  // component, so this ranks the library calls that make up, say, a keystroke's render).
  const byCallee = new Map<string, number>();
  let withinMs = 0;
  if (within) {
    const parentOf = new Map<number, number>();
    for (const node of profile.nodes) {
      for (const child of node.children ?? []) parentOf.set(child, node.id);
    }
    for (const [id, ms] of selfMs) {
      const keys = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
        const named = nameOf.get(at);
        if (named) keys.add(`${named.where} ${named.name}`);
      }
      if (![...keys].some((key) => key.includes(within))) continue;
      withinMs += ms;
      for (const key of keys) byCallee.set(key, (byCallee.get(key) ?? 0) + ms);
    }
  }
  const list = (entries: Map<string, number>, count = top) =>
    [...entries.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(
        ([key, ms]) =>
          `  ${ms.toFixed(0).padStart(6)} ms  ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}`,
      )
      .join('\n');
  const summary = `self time ${total.toFixed(0)} ms\nby package or app file:\n${list(byPackage)}\nby function:\n${list(byFunction)}`;
  if (!within) return summary;
  return `${summary}\ninside ${within} (${withinMs.toFixed(0)} ms), callees included:\n${list(byCallee, 40)}`;
}

/**
 * Module evaluation by package (or app file): each module factory's time with the modules it
 * loads in turn taken apart, so the time lands on the module whose own top level spent it.
 */
function moduleEvaluation(
  profile: CpuProfile,
  originalOf: (frame: ProfileNode['callFrame']) => Original | null,
  top = 15,
): string {
  const selfMs = selfTimes(profile);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const loaders = new Set(
    profile.nodes
      .filter((node) => originalOf(node.callFrame)?.name === 'loadModuleImplementation')
      .map((node) => node.id),
  );
  const ownTime = (id: number): number =>
    (byId.get(id)?.children ?? [])
      .filter((child) => !loaders.has(child))
      .reduce((sum, child) => sum + ownTime(child), selfMs.get(id) ?? 0);
  const byPackage = new Map<string, number>();
  let total = 0;
  let loading = 0;
  for (const loader of loaders) {
    loading += selfMs.get(loader) ?? 0;
    for (const factory of byId.get(loader)?.children ?? []) {
      if (loaders.has(factory)) continue;
      const source = originalOf(byId.get(factory)!.callFrame)?.source;
      // BENCH_PROFILE_MODULE_FILES=1: by module file instead of by package.
      const byFile = process.env.BENCH_PROFILE_MODULE_FILES === '1';
      const where = source
        ? byFile
          ? source.replace(/^.*node_modules\//, '')
          : packageOf(source)
        : '(unmapped)';
      const ms = ownTime(factory);
      total += ms;
      byPackage.set(where, (byPackage.get(where) ?? 0) + ms);
    }
  }
  const lines = [...byPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([where, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${where}`);
  return `module evaluation ${total.toFixed(0)} ms (the loader's own ${loading.toFixed(0)} ms), by package or app file:\n${lines.join('\n')}`;
}

const startupOnly = process.argv[2] === 'startup';
const projectRoot = startupOnly && process.argv[3] ? path.resolve(process.argv[3]) : REPO_ROOT;

async function mappedBuild(port: number): Promise<string> {
  const outDir = path.join(
    BENCH_DATA,
    `web-maps${projectRoot === REPO_ROOT ? '' : '-other'}-${port}`,
  );
  exportWeb(projectRoot, outDir, {
    sourceMaps: true,
    apiBase: `https://localhost:${port}${DIRECTORY_BASE_PATH}`,
  });
  return outDir;
}

async function main() {
  const bench = await startBenchStore(mappedBuild);
  const browser = await launchBrowser();
  const reports = path.dirname(REPORT_PATH);
  fs.mkdirSync(reports, { recursive: true });
  try {
    const countries = bench.countries;
    const context = await freshContext(browser);
    await context.addInitScript(NAME_SHIM);
    await bindStore(bench.guestSettings)(context);
    const page = await throttledPage(context);
    // Start-up: from an empty page to the first country painted.
    await page.goto('about:blank');
    let session = await startProfiler(page);
    // Network times share the profiler's clock, so the profile can be cut at the requests.
    const sent = new Map<string, number>();
    await session.send('Network.enable');
    session.on('Network.requestWillBeSent', (event) => {
      const name = new URL(event.request.url).pathname.split('/').pop() ?? '';
      if (!sent.has(name)) sent.set(name, event.timestamp * 1e6);
    });
    await page.goto(`${bench.origin}/`);
    await page
      .locator(SELECTORS.countryTile(countries[0].code))
      .first()
      .waitFor({ timeout: 120_000 });
    let profile = await stopProfiler(session);
    fs.writeFileSync(path.join(reports, 'bench-startup.cpuprofile'), JSON.stringify(profile));
    const originalOf = sourceMapper(bench.webRoot);
    process.stdout.write(`START-UP\n${summarise(profile, originalOf)}\n\n`);
    process.stdout.write(`START-UP, ${moduleEvaluation(profile, originalOf)}\n\n`);
    const health = sent.get('health.php');
    const destinations = sent.get('destinations.php');
    if (health && destinations) {
      const phases = [
        ['START-UP, until health.php is sent', profile.startTime, health],
        ['START-UP, health.php sent until destinations.php is sent', health, destinations],
        ['START-UP, destinations.php sent until the first country', destinations, profile.endTime],
      ] as const;
      for (const [title, fromUs, toUs] of phases) {
        const ms = ((toUs - fromUs) / 1000).toFixed(0);
        // BENCH_PROFILE_WITHIN=<text>: also the callees of the functions whose key holds it.
        const within = process.env.BENCH_PROFILE_WITHIN || undefined;
        const summary = summarise(profile, originalOf, 12, { fromUs, toUs }, within);
        process.stdout.write(`${title} (${ms} ms)\n${summary}\n\n`);
      }
    }

    if (startupOnly) return;
    // Search: the codes of every tenth country, key by key, then cleared.
    await focusSearch(page, SELECTORS.search, SELECTORS.countryList);
    session = await startProfiler(page);
    await typeQueries(
      page,
      countries.filter((_, i) => i % 10 === 0).map((country) => country.code.toLowerCase()),
    );
    profile = await stopProfiler(session);
    fs.writeFileSync(path.join(reports, 'bench-search.cpuprofile'), JSON.stringify(profile));
    // React handles keydown and input as discrete events: their render runs inside them.
    const summary = summarise(profile, originalOf, 25, undefined, 'dispatchDiscreteEvent');
    process.stdout.write(`SEARCH\n${summary}\n`);
    await context.close();
  } finally {
    await browser.close();
    await bench.close();
  }
}

runMain(main);
