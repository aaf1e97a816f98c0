// `npm run bench:store`: a bounded load test of the demo store on this machine's loopback.
// The store runs in a child process of its own, so the clients never share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER_EMAIL } from '../demo-store/fixtures';
import { DEFAULT_LIMITS } from '../demo-store/limits';
import { runMain } from './main';
import { percentile } from './stats';

/**
 * Number of loops that run at once, each with one request in flight, so the default puts at most
 * 20 requests of the mix on the store at a time. Because of `||`, an empty variable also gives the
 * default. The value must be at least 1, since `main` reads `clients[0]` for the endpoint names.
 */
const CLIENTS = Number(process.env.BENCH_STORE_CLIENTS || 20);
const MIX_SECONDS = Number(process.env.BENCH_STORE_SECONDS || 20);
const SOLO_SECONDS = Number(process.env.BENCH_STORE_SOLO_SECONDS || 3);
/**
 * Loops that send guessed passwords, added to the CLIENTS loops in the last phase only.
 */
const GUESSERS = 4;
/** Every phase also stops at this many requests, whatever the time. */
const MAX_REQUESTS_PER_PHASE = 1_000_000;
/**
 * Prefix for relative call paths. `send` leaves a path that starts with `/` as it is, which is how
 * the set-up reaches `/__test/customer`.
 */
const API = '/stores/demoshop/esim/api/mobile/v2/';
// The guessers come from another loopback address, as another client would.
const GUESSER_ADDRESS = '127.0.0.2';

/**
 * One request to send. A `body` also makes `send` add the JSON content type; without `signedIn`
 * the token is left out even when the caller passes one.
 */
interface Call {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: object;
  signedIn?: boolean;
}

/**
 * A customer made by `setUpClients`, with an order of its own so that the `order` call has a
 * reference to ask for. The agent is reused through all the phases.
 */
interface Client {
  token: string;
  orderRef: string;
  agent: https.Agent;
}

/**
 * One finished request: `ms` runs until the answer has ended, and status 0 stands for a transport
 * failure.
 */
interface Sample {
  name: string;
  ms: number;
  status: number;
}

/** The mix: each entry with its weight (share of the requests). */
function mixCalls(client: Client): [Call, number][] {
  // The weights add up to 100, so each reads as a percentage, though `pick` works with any total.
  // The names double as row labels, and `main` looks up `destinations` by its name.
  return [
    [{ name: 'destinations', method: 'GET', path: 'destinations.php?type=standard' }, 15],
    [{ name: 'plans', method: 'GET', path: 'plans.php?country=IT&type=standard' }, 20],
    [{ name: 'plan', method: 'GET', path: 'plan.php?id=1001' }, 15],
    [{ name: 'health', method: 'GET', path: 'health.php' }, 10],
    [{ name: 'me', method: 'GET', path: 'me.php', signedIn: true }, 10],
    [{ name: 'orders', method: 'GET', path: 'orders.php?page=1', signedIn: true }, 10],
    [
      {
        name: 'order',
        method: 'GET',
        path: `order.php?ref=${encodeURIComponent(client.orderRef)}`,
        signedIn: true,
      },
      10,
    ],
    [
      {
        name: 'order_create',
        method: 'POST',
        path: 'order_create.php',
        body: { bundle_id: 1001, promo_code: '' },
        signedIn: true,
      },
      5,
    ],
    [
      {
        name: 'promo_check',
        method: 'POST',
        path: 'promo_check.php',
        body: { bundle_id: 1001, promo_code: 'NOPE' },
      },
      5,
    ],
  ];
}

/**
 * Weighted random choice: the roll falls through the entries until one weight takes it below zero.
 * With the mix above, a roll of 40 goes to 25, then 5, then -10, and so picks the third entry,
 * `plan`.
 */
function pick(calls: [Call, number][]): Call {
  const total = calls.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = Math.random() * total;
  for (const [call, weight] of calls) {
    roll -= weight;
    // Strictly below zero, so each entry owns a half-open range: 0 up to 15 is the first, and
    // exactly 15 already belongs to the second.
    if (roll < 0) return call;
  }
  return calls[0][0];
}

/**
 * Resolves even when the connection fails, so one lost request becomes a sample with status 0 and
 * does not end the phase through `Promise.all`.
 */
function send(
  port: number,
  agent: https.Agent,
  call: Call,
  token?: string,
): Promise<{ status: number; body: () => string }> {
  const payload = call.body ? JSON.stringify(call.body) : undefined;
  // As the app's HTTP stacks do, the clients accept compressed answers.
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-encoding': 'gzip',
    'x-app-language': 'en',
  };
  if (payload) headers['content-type'] = 'application/json';
  // The timed loops pass a token with every call of the mix, so `signedIn` alone decides there
  // which requests carry it.
  if (call.signedIn && token) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve) => {
    const request = https.request(
      {
        host: '127.0.0.1',
        port,
        path: call.path.startsWith('/') ? call.path : `${API}${call.path}`,
        method: call.method,
        headers,
        agent,
      },
      (response) => {
        // Only the set-up reads its answers: the timed loops take the bytes without decoding.
        const chunks: Buffer[] = [];
        // The bytes have to be consumed even if nobody reads them: without that, Node does not
        // emit `end`, and the promise would never resolve.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            // Joined only on demand, which keeps that work out of the measured loops. Nothing is
            // unzipped here, so this suits only answers that arrive uncompressed.
            body: () => Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // A transport failure counts as an error (status 0), never as an answer.
    request.on('error', () => resolve({ status: 0, body: () => '' }));
    request.end(payload);
  });
}

/**
 * One kept-alive socket per agent, so a client pays for the TLS handshake when it connects and not
 * on each request. Certificate checks are off for this loopback store. Without `localAddress` the
 * system chooses the source address.
 */
function newAgent(localAddress?: string): https.Agent {
  return new https.Agent({
    keepAlive: true,
    maxSockets: 1,
    rejectUnauthorized: false,
    localAddress,
  });
}

/**
 * A group of equal clients. `next` runs before every request with the client's index, from 0 to
 * `clients` - 1, so each request can differ.
 */
interface Loop {
  clients: number;
  next: (index: number) => { call: Call; token?: string; agent: https.Agent };
}

/** CPU seconds a process has used so far (Linux), NaN where that cannot be read. */
function cpuSeconds(pid: number): number {
  try {
    // The command name stands in parentheses and may hold spaces, so the split starts after it.
    // Index 0 is then the third field of the stat line, which puts utime (field 14) at 11 and
    // stime (field 15) at 12. Ticks of 250 and 50 give 3 seconds.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    // NaN carries through the subtraction and division in `runPhase`, so the CPU column shows NaN
    // while all other figures stay usable.
    return Number.NaN;
  }
}

/**
 * Set by `main` once the store listens and before the first phase, because `runPhase` reads it at
 * its start and end.
 */
let storePid = 0;

interface Phase {
  samples: Sample[];
  /** The store's CPU use over the phase: 1 is one core, all the event loop can give. */
  storeCpu: number;
}

/** Runs the loops until the time is up (or the request cap is reached) and keeps every sample. */
async function runPhase(port: number, seconds: number, loops: Loop[]): Promise<Phase> {
  const samples: Sample[] = [];
  const cpuBefore = cpuSeconds(storePid);
  const deadline = performance.now() + seconds * 1000;
  const runOne = async (loop: Loop, index: number) => {
    // Checked only before a request starts. One that is under way at the deadline still finishes
    // and is counted, and requests in flight can take the shared sample count slightly past the
    // cap.
    while (performance.now() < deadline && samples.length < MAX_REQUESTS_PER_PHASE) {
      const { call, token, agent } = loop.next(index);
      // Taken after `next`, so choosing and building the call is not part of the latency.
      const started = performance.now();
      const { status } = await send(port, agent, call, token);
      samples.push({ name: call.name, ms: performance.now() - started, status });
    }
  };
  const started = performance.now();
  await Promise.all(
    loops.flatMap((loop) => Array.from({ length: loop.clients }, (_, i) => runOne(loop, i))),
  );
  // The measured time, not `seconds`, since the last answers arrive after the deadline. 2.5 CPU
  // seconds over 5 elapsed seconds give 0.5, half a core.
  const elapsed = (performance.now() - started) / 1000;
  return { samples, storeCpu: (cpuSeconds(storePid) - cpuBefore) / elapsed };
}

/**
 * One line of the report. `storeCpu` belongs to the whole phase, so the two rows of the guessers'
 * phase show the same figure.
 */
interface Row {
  phase: string;
  endpoint: string;
  answers: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  refusals: number;
  storeCpu: number;
}

/** Refusals the phase expects (the guessers' 401 and 429); any other status ≥ 400 is an error. */
function summarise(
  phase: string,
  endpoint: string,
  samples: Sample[],
  seconds: number,
  storeCpu: number,
  expected: (status: number) => boolean = () => false,
): Row {
  // Failed and refused requests stay in the percentiles and in the answer count.
  const ms = samples.map((sample) => sample.ms);
  const refused = samples.filter((sample) => expected(sample.status)).length;
  // What counts as an error depends on the row: a 429 is a refusal among the guesses, but an error
  // for every other row, where `expected` keeps its default.
  const errors = samples.filter(
    (sample) => !expected(sample.status) && (sample.status === 0 || sample.status >= 400),
  ).length;
  return {
    phase,
    endpoint,
    answers: samples.length,
    perSecond: samples.length / seconds,
    p50: percentile(ms, 0.5),
    p99: percentile(ms, 0.99),
    errors,
    refusals: refused,
    storeCpu,
  };
}

function formatRows(rows: Row[]): string {
  const header = [
    'phase',
    'endpoint',
    'answers',
    'answers/s',
    'p50 ms',
    'p99 ms',
    'errors',
    'refused',
    'store CPU',
  ];
  const lines = rows.map((row) => [
    row.phase,
    row.endpoint,
    String(row.answers),
    row.perSecond.toFixed(0),
    row.p50.toFixed(1),
    row.p99.toFixed(1),
    String(row.errors),
    String(row.refusals),
    `${(row.storeCpu * 100).toFixed(0)} %`,
  ]);
  // Each column is as wide as its longest cell or its title, whichever is longer.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...lines.map((line) => line[i].length)),
  );
  // The first two columns hold text and are padded on the right; the figures are padded on the
  // left so that their digits line up.
  const format = (cells: string[]) =>
    `| ${cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  // A Markdown table. In the separator, width + 1 dashes and one colon match a cell with its two
  // surrounding spaces.
  return [
    format(header),
    `|${widths.map((width, i) => (i < 2 ? `:${'-'.repeat(width + 1)}` : `${'-'.repeat(width + 1)}:`)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}

/**
 * Progress goes to stderr, which leaves stdout to the report.
 */
function log(text: string) {
  process.stderr.write(`[bench:store] ${text}\n`);
}

/** The store in a process of its own; resolves with its port once it listens. */
function startStoreProcess(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // Node itself with the tsx loader, so that the child's id is the store's process.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve', dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      // Must match the line `serve` prints, so change both together. Other output of the child is
      // skipped.
      const match = /^listening (\d+)$/.exec(line);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    // Rejects if the store ends before it listens. After the promise has resolved, the exit at the
    // end of the run has no effect here.
    child.once('exit', (code) => reject(new Error(`the store process ended (${code})`)));
  });
}

async function serve(dataDir: string) {
  // Imported here so that the process which runs the clients does not load the server.
  const { startDemoStore } = await import('../demo-store/server');
  // Port 0 lets the system pick a free port, which is reported below. The test controls are needed
  // because `setUpClients` creates its customers through them.
  const store = await startDemoStore({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testControls: true,
    customerPassword: DEFAULT_DEMO_PASSWORD,
    // Production limits, but enough room for the orders the mix creates.
    limits: { ...DEFAULT_LIMITS, unpaidOrdersPerHour: 1_000_000 },
  });
  // `finally` ends the process whether or not closing succeeds, so the parent's wait for `exit`
  // completes.
  const stop = () => void store.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.stdout.write(`listening ${store.port}\n`);
}

/**
 * Runs one client after another, before anything is timed.
 */
async function setUpClients(port: number): Promise<Client[]> {
  const clients: Client[] = [];
  for (let i = 0; i < CLIENTS; i += 1) {
    const agent = newAgent();
    const created = await send(port, agent, {
      name: 'setup',
      method: 'POST',
      path: '/__test/customer',
      body: {},
    });
    // The status is not looked at: a failed request has an empty body, on which `JSON.parse`
    // throws and so ends the run.
    const { token } = JSON.parse(created.body()) as { token: string };
    const order = await send(
      port,
      agent,
      {
        name: 'setup',
        method: 'POST',
        path: 'order_create.php',
        body: { bundle_id: 1001 },
        signedIn: true,
      },
      token,
    );
    const orderRef = (JSON.parse(order.body()) as { data: { order: { reference: string } } }).data
      .order.reference;
    clients.push({ token, orderRef, agent });
  }
  return clients;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-store-'));
  log(`starting the store (${CLIENTS} clients, ${MIX_SECONDS} s per mix phase)`);
  const { child, port } = await startStoreProcess(dataDir);
  storePid = child.pid ?? 0;
  try {
    const clients = await setUpClients(port);
    const rows: Row[] = [];

    // Each endpoint alone, to compare what each one costs.
    const soloNames = mixCalls(clients[0]).map(([call]) => call.name);
    // One phase per endpoint, in sequence, so that the endpoints do not compete for the store.
    for (const name of soloNames) {
      log(`${name} alone for ${SOLO_SECONDS} s`);
      const { samples, storeCpu } = await runPhase(port, SOLO_SECONDS, [
        {
          clients: CLIENTS,
          // The calls are rebuilt for client `i`, so that `order` asks for that client's own
          // reference. The lookup always finds an entry, as the names come from the same table.
          next: (i) => ({
            call: mixCalls(clients[i]).find(([call]) => call.name === name)![0],
            token: clients[i].token,
            agent: clients[i].agent,
          }),
        },
      ]);
      rows.push(summarise('alone', name, samples, SOLO_SECONDS, storeCpu));
    }

    // Shared by the next two phases, so they differ only in the guessers.
    const mixLoop: Loop = {
      clients: CLIENTS,
      next: (i) => ({
        call: pick(mixCalls(clients[i])),
        token: clients[i].token,
        agent: clients[i].agent,
      }),
    };
    log(`the mix for ${MIX_SECONDS} s`);
    const mix = await runPhase(port, MIX_SECONDS, [mixLoop]);
    rows.push(summarise('mix', 'all', mix.samples, MIX_SECONDS, mix.storeCpu));

    log(`the mix with ${GUESSERS} password guessers for ${MIX_SECONDS} s`);
    const guesserAgents = Array.from({ length: GUESSERS }, () => newAgent(GUESSER_ADDRESS));
    // One counter for all guessers, so no password is tried twice.
    let guess = 0;
    const guessed = await runPhase(port, MIX_SECONDS, [
      mixLoop,
      {
        clients: GUESSERS,
        next: (i) => ({
          call: {
            name: 'guess',
            method: 'POST',
            path: 'auth_login.php',
            body: { email: DEMO_CUSTOMER_EMAIL, password: `guess-${(guess += 1)}` },
          },
          agent: guesserAgents[i],
        }),
      },
    ]);
    // Split by call name, so the guesses cannot distort the latency of the ordinary clients.
    const others = guessed.samples.filter((sample) => sample.name !== 'guess');
    const guesses = guessed.samples.filter((sample) => sample.name === 'guess');
    const cpu = guessed.storeCpu;
    rows.push(summarise('mix + guessers', 'all but guesses', others, MIX_SECONDS, cpu));
    rows.push(
      summarise('mix + guessers', 'guesses', guesses, MIX_SECONDS, cpu, (status) =>
        [401, 429].includes(status),
      ),
    );

    const solo = rows.filter((row) => row.phase === 'alone');
    // The lightest endpoint is the one with the most answers per second; on a tie the earlier row
    // stays.
    const lightest = solo.reduce((best, row) => (row.perSecond > best.perSecond ? row : best));
    const destinations = solo.find((row) => row.endpoint === 'destinations')!;
    const mixRow = rows.find((row) => row.phase === 'mix')!;
    const othersRow = rows.find((row) => row.endpoint === 'all but guesses')!;
    const guessRow = rows.find((row) => row.endpoint === 'guesses')!;
    const errors = rows.reduce((sum, row) => sum + row.errors, 0);
    // Each goal is its text, the measured figure and whether it was met. With 900 answers/s for
    // `destinations` and 1500 for the lightest, the first shows 0.60 × and is met.
    const goals = [
      [
        `destinations ≥ ½ of the lightest (${lightest.endpoint})`,
        `${(destinations.perSecond / lightest.perSecond).toFixed(2)} ×`,
        destinations.perSecond >= lightest.perSecond / 2,
      ],
      ['mix p99 < 50 ms', `${mixRow.p99.toFixed(1)} ms`, mixRow.p99 < 50],
      [
        'with guessers, others’ p99 ≤ 2 × mix p99',
        `${(othersRow.p99 / mixRow.p99).toFixed(2)} ×`,
        othersRow.p99 <= 2 * mixRow.p99,
      ],
      ['no error but the expected refusals', String(errors), errors === 0],
    ] as const;

    // Other statuses are left out, so the two counts can add up to less than the answers.
    const guessStatuses = { 401: 0, 429: 0 };
    for (const sample of guesses) {
      if (sample.status === 401 || sample.status === 429) guessStatuses[sample.status] += 1;
    }
    process.stdout.write(`\n${formatRows(rows)}\n\n`);
    process.stdout.write(
      `guesses: ${guessRow.answers} answered, ${guessStatuses[401]} checked (401), ${guessStatuses[429]} refused by the limit (429)\n\n`,
    );
    // A missed goal is printed and recorded but throws nothing.
    for (const [goal, figure, met] of goals) {
      process.stdout.write(`${met ? 'met    ' : 'missed '} ${goal}: ${figure}\n`);
    }
    const reportDir = path.resolve(__dirname, '../.reports');
    fs.mkdirSync(reportDir, { recursive: true });
    fs.writeFileSync(
      path.join(reportDir, 'bench-store.json'),
      JSON.stringify(
        { clients: CLIENTS, seconds: MIX_SECONDS, rows, guessStatuses, goals },
        null,
        2,
      ),
    );
  } finally {
    // Triggers `stop` in `serve`. The data directory is removed only after the child has exited,
    // as the store may use it until then.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// This module plays both roles: `startStoreProcess` runs it again with `--serve` and the data
// directory.
if (process.argv[2] === '--serve') {
  runMain(() => serve(process.argv[3]));
} else {
  runMain(main);
}
