/*
 * What Lighthouse's simulated largest paint waited for: runs its mobile audit once on a page of
 * the bench's store and prints the nodes of the two graphs its estimate averages (the optimistic
 * one: the scripts' first evaluation, the first layout and paint, every request but low-priority
 * pictures; the pessimistic one: every layout too), each with its simulated start and end.
 * Run: npx tsx bench/lighthouseGraph.ts [page path, default the app's first page]
 */
import { launchForLighthouse } from './lighthouse';
import { runMain } from './main';
import { startBenchStore } from './store';

/**
 * Carries two kinds of time: `startTime` and `endTime` here are the observed ones, in
 * microseconds, while the simulated ones, in milliseconds, come beside the node as the value of
 * the timings map in `main`.
 */
interface TimedNode {
  type: string;
  request?: {
    url: string;
    transferSize: number;
    priority: string;
    connectionId?: number;
    connectionReused?: boolean;
  };
  childEvents?: {
    name: string;
    dur?: number;
    args?: { data?: { url?: string; functionName?: string; lineNumber?: number } };
  }[];
  startTime: number;
  endTime: number;
}

/**
 * Turns a node into the text at the end of its row. A network node with a request gives its
 * address, size, priority and connection; any other node is described as a task by the trace
 * events inside it.
 */
function describe(node: TimedNode): string {
  if (node.type === 'network' && node.request) {
    // A data: address holds its whole content, so only its kind is printed.
    const url = node.request.url.startsWith('data:') ? 'data: URL' : node.request.url;
    const { transferSize, priority, connectionId, connectionReused } = node.request;
    const connection = `connection ${connectionId ?? '?'}${connectionReused ? ' reused' : ''}`;
    return `${url.replace(/^https:\/\/localhost:\d+/, '').slice(0, 70)} (${transferSize} B, ${priority}, ${connection})`;
  }
  const names = new Map<string, number>();
  for (const event of node.childEvents ?? [])
    names.set(event.name, (names.get(event.name) ?? 0) + 1);
  // Event names are printed in this order, not in the order they ran, and names outside the list
  // are left out.
  const kept = [
    'EvaluateScript',
    'FunctionCall',
    'TimerFire',
    'Layout',
    'Paint',
    'ParseHTML',
    'UpdateLayoutTree',
    'FireAnimationFrame',
    'RunMicrotasks',
  ];
  // Any non-empty BENCH_GRAPH_EVENTS adds a line for each event longer than 300 µs (0.3 ms), and
  // for each ParseHTML however short.
  const detail = process.env.BENCH_GRAPH_EVENTS
    ? (node.childEvents ?? [])
        .filter((event) => (event.dur ?? 0) > 300 || event.name === 'ParseHTML')
        .map((event) => {
          const data = event.args?.data;
          const where = data?.url
            ? ` ${data.url.split('/').pop()}:${data.lineNumber ?? ''} ${data.functionName ?? ''}`
            : '';
          return `\n            ${event.name} ${((event.dur ?? 0) / 1000).toFixed(1)} ms${where}`;
        })
        .join('')
    : '';
  return `task, observed ${((node.endTime - node.startTime) / 1000).toFixed(1)} ms: ${kept.filter((n) => names.has(n)).join(', ')}${detail}`;
}

async function main() {
  // Set before the dynamic imports below, so that a library reading it while it loads finds it
  // too; a static import would run first.
  process.env.LANTERN_DEBUG = '1';
  const page = process.argv[2] ?? '/';
  const [{ default: lighthouse }, { launch }, lantern] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
    import('lighthouse/core/lib/lantern/lantern.js'),
  ]);
  const bench = await startBenchStore();
  const chrome = await launchForLighthouse(launch);
  try {
    const result = await lighthouse(`${bench.origin}${page}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lcp = result?.lhr.audits['largest-contentful-paint']?.numericValue;
    process.stdout.write(`largest paint ${lcp?.toFixed(0)} ms\n`);
    // A static map of the simulator class, filled while the audit runs, so it is read only after
    // `lighthouse` has resolved.
    const timings = lantern.Simulation.Simulator.allNodeTimings as Map<
      string,
      Map<TimedNode, { startTime: number; endTime: number }>
    >;
    for (const [label, nodes] of timings) {
      if (!/LargestContentfulPaint/.test(label)) continue;
      const rows = [...nodes.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
      // The last row to start need not be the last to end: with nodes at 100–900 and 300–400, the
      // graph ends at 900.
      const end = Math.max(...rows.map(([, t]) => t.endTime));
      process.stdout.write(`\n${label}: ${end.toFixed(0)} ms\n`);
      for (const [node, t] of rows) {
        // `queuedTime` is missing from the declared timing type, hence the cast; when absent or
        // zero, no wait is printed.
        const queued = (t as { queuedTime?: number }).queuedTime;
        const wait = queued !== undefined && queued > 0 ? ` (queued ${queued.toFixed(0)})` : '';
        process.stdout.write(
          `  ${t.startTime.toFixed(0).padStart(6)} → ${t.endTime.toFixed(0).padStart(6)}${wait}  ${describe(node)}\n`,
        );
      }
    }
  } finally {
    chrome.kill();
    await bench.close();
  }
}

runMain(main);
