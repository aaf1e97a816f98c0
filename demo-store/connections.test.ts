// Clients that send slowly or hold many connections get time limits and a cap, answered in the envelope.
import tls from 'node:tls';

import { DEFAULT_LIMITS } from './limits';
import { API, apiGet, envelope, openTestStore, type TestStore } from './testSupport';

let store: TestStore;

beforeAll(async () => {
  // The times are short so that a slow client is cut off within about a second. The cap of three
  // open connections is what the last test fills, so the number of sockets held there must change
  // with it.
  store = await openTestStore({
    limits: {
      ...DEFAULT_LIMITS,
      connections: {
        requestMs: 1000,
        headersMs: 800,
        idleMs: 5000,
        keepAliveMs: 1000,
        requestsPerConnection: 100,
        open: 3,
        refusedOpen: 2,
      },
    },
  });
});

afterAll(async () => {
  await store.stop();
});

/**
 * Resolves after the TLS handshake with a socket that has sent no request yet.
 */
function connect(): Promise<tls.TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect(
      { host: '127.0.0.1', port: store.port, servername: 'localhost', rejectUnauthorized: false },
      () => resolve(socket),
    );
    socket.once('error', reject);
  });
}

/** Sends `head` at once, then one byte of `trickle` every 200 ms; resolves with all it was sent. */
async function sendSlowly(head: string, trickle: string): Promise<string> {
  const socket = await connect();
  const received: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  // The store may drop the connection while bytes are still being written; without a listener that
  // error would be thrown. The close event still follows and ends the wait below.
  socket.on('error', () => undefined);
  socket.write(head);
  let sent = 0;
  const timer = setInterval(() => {
    // The body's trickle is 70 bytes, or 14 seconds at this pace, so the limits run out long
    // before it ends.
    if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]);
  }, 200);
  await new Promise((resolve) => socket.once('close', resolve));
  clearInterval(timer);
  return Buffer.concat(received).toString();
}

describe('clients', () => {
  it.each([
    [
      'headers',
      `GET ${API}health.php HTTP/1.1\r\nHost: localhost\r\n`,
      'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
    ],
    [
      'a body',
      `POST ${API}auth_login.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n`,
      `{"email":"${'a'.repeat(60)}`,
    ],
  ])('sending %s byte by byte are answered 408 and let go', async (_name, head, trickle) => {
    const answer = await sendSlowly(head, trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Skips the four characters of the blank line after the headers; the rest must be the JSON
    // body alone.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as {
      success: boolean;
      error: { code: string };
    };
    expect(body).toMatchObject({ success: false, error: { code: 'request_timeout' } });
  });
});

describe('open connections', () => {
  it('past the cap are told the store is busy, and served again once others close', async () => {
    // All three are connected before the next request starts, which makes that one the fourth.
    const held = await Promise.all([connect(), connect(), connect()]);
    const busy = await apiGet(store, 'health.php');
    expect(busy.statusCode).toBe(503);
    expect(busy.headers.connection).toBe('close');
    expect(envelope(busy).error?.code).toBe('server_busy');
    for (const socket of held) socket.destroy();
    let served = busy;
    // The store may notice the closed sockets a little later, so the request is repeated up to 20
    // times, 50 ms apart.
    for (let attempt = 0; attempt < 20 && served.statusCode !== 200; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      served = await apiGet(store, 'health.php');
    }
    expect(served.statusCode).toBe(200);
  });
});
