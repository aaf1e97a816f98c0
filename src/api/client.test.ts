/*
 * Drives ApiClient over HTTP against a test server and checks both what goes on the wire and how a
 * bad answer or broken connection becomes an ApiError. A test first sets the shared `reply`, then
 * calls the client through `client()`, and finally looks at the result, often through `failure()`,
 * or at the requests the server recorded. Where a failure is hard to produce with a server, a
 * replacement `fetch` rejects in its place.
 */
import { ApiClient, ApiError, type ClientFailure } from './client';
import {
  closedPort,
  RecordedRequest,
  sendJson,
  startTestServer,
  TestServer,
} from '../testing/testServer';
import type { ServerResponse } from 'node:http';

type Reply = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

/**
 * Keeps its value from one test to the next, so a test that needs a particular answer must set it
 * before its first request.
 */
let reply: Reply;
let server: TestServer;

beforeAll(async () => {
  // The wrapper reads `reply` at each request. Passing `reply` directly would hand over the value
  // it has here, before a test has assigned one.
  server = await startTestServer((request, response) => reply(request, response));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server keeps its own array and every test can count its requests from
  // index 0.
  server.requests.length = 0;
});

/**
 * The options are spread last, so a test can override even the base URL. The language 'en' only
 * sets a header: the client's own messages stay Italian unless `messages` is given.
 */
function client(options: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}): ApiClient {
  return new ApiClient({ baseUrl: server.url, languageSource: () => 'en', ...options });
}

/**
 * A call that succeeds is turned into undefined, so it fails the instance check instead of passing
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * Sends the body exactly as given, for answers that are empty, not JSON or not valid UTF-8.
 */
function raw(status: number, body: string | Buffer, type = 'text/html'): Reply {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };
}

describe('ApiClient', () => {
  it('sends the headers in order, the charset on JSON bodies and returns data', async () => {
    reply = (_request, response) => sendJson(response, 200, { success: true, data: { ok: 1 } });
    const api = client({ tokenSource: () => 'tok', currencySource: () => 'USD' });

    await expect(api.post('me.php', { language: 'it' })).resolves.toEqual({ ok: 1 });
    const [post] = server.requests;
    expect(post.method).toBe('POST');
    expect(post.url).toBe('/base/me.php');
    // Picks out the headers the client sets itself. Fetch adds others of its own, which would
    // upset the comparison of the order.
    const ours = /^(accept|x-app-language|x-app-currency|authorization|x-api-token|content-type)$/i;
    expect(post.headerNames.filter((name) => ours.test(name))).toEqual([
      'Accept',
      'X-App-Language',
      'X-App-Currency',
      'Authorization',
      'X-API-Token',
      'Content-Type',
    ]);
    expect(post.headers).toMatchObject({
      accept: 'application/json',
      'x-app-language': 'en',
      'x-app-currency': 'USD',
      authorization: 'Bearer tok',
      'x-api-token': 'tok',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(JSON.parse(post.body)).toEqual({ language: 'it' });
  });

  it('leaves out empty currency and token headers and encodes the query', async () => {
    reply = (_request, response) => sendJson(response, 200, { success: true });
    const api = new ApiClient({
      baseUrl: server.url.replace(/\/$/, ''),
      tokenSource: () => '',
      currencySource: () => undefined,
    });

    // The answer has no `data` member, and the call then resolves to an empty object rather than
    // undefined.
    await expect(api.get('plans.php', { country: 'IT & SM', type: 'data' })).resolves.toEqual({});
    await api.get('esims.php', {});
    const [withQuery, withoutQuery] = server.requests;
    // URLSearchParams writes a space as + and the ampersand as %26, so "IT & SM" stays one value
    // instead of starting a second parameter.
    expect(withQuery.url).toBe('/base/plans.php?country=IT+%26+SM&type=data');
    expect(withoutQuery.url).toBe('/base/esims.php');
    expect(withQuery.headerNames.filter((name) => /^(x-|auth|content-type)/i.test(name))).toEqual([
      'X-App-Language',
    ]);
    // No language source was given, so the client's default 'it' is sent.
    expect(withQuery.headers['x-app-language']).toBe('it');
    expect(withQuery.headers['content-length']).toBeUndefined();
  });

  // Success needs a 2xx status and `success` as the boolean true. A body that parses but misses
  // either one gets the store's message or, without one, the text with the status; a list counts
  // as an empty envelope. A body that does not parse is worded by status alone: 502 is at least
  // 500 and reads as unavailable, 404 and 401 as an invalid answer.
  const envelopeCases: {
    name: string;
    status: number;
    body: string;
    message: string;
    fields?: object;
  }[] = [
    {
      name: 'success as the text "true"',
      status: 200,
      body: '{"success":"true","data":{}}',
      message: 'Errore del server (200).',
    },
    {
      name: 'success as 1',
      status: 201,
      body: '{"success":1}',
      message: 'Errore del server (201).',
    },
    {
      name: 'a JSON list',
      status: 200,
      body: '[{"success":true}]',
      message: 'Errore del server (200).',
    },
    {
      name: 'success true with a non-2xx status',
      status: 404,
      body: '{"success":true,"data":{}}',
      message: 'Errore del server (404).',
    },
    {
      name: 'a validation error',
      status: 422,
      body: '{"success":false,"error":{"message":"E-mail già usata","code":"x","fields":{"email":"Già usata"}}}',
      message: 'E-mail già usata',
      fields: { email: 'Già usata' },
    },
    {
      name: 'HTML with 502',
      status: 502,
      body: '<html>bad gateway</html>',
      message: 'Servizio temporaneamente non disponibile.',
    },
    {
      name: 'an empty body with 404',
      status: 404,
      body: '',
      message: 'Risposta del server non valida (404).',
    },
    {
      name: 'an HTML 401',
      status: 401,
      body: '<html>login</html>',
      message: 'Risposta del server non valida (401).',
    },
  ];

  it.each(envelopeCases)('fails on $name', async ({ status, body, message, fields = {} }) => {
    // Even the HTML bodies are labelled as JSON here, since the client decides by parsing the
    // bytes and does not look at the content type.
    reply = raw(status, body, 'application/json');
    const onUnauthorized = jest.fn();
    const error = await failure(client({ onUnauthorized }).get('x.php'));
    expect(error).toMatchObject({ message, status, fields });
    // This holds for the HTML 401 too: decoding throws before the client compares the status with
    // 401, so a page that is no envelope does not trigger the hook.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('fails on malformed UTF-8 by the status', async () => {
    // The byte 0xff cannot occur in UTF-8, so strict decoding throws before any JSON is parsed.
    // Lenient decoding would put a replacement character there and let the parser run.
    reply = raw(
      200,
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      'application/json',
    );
    expect(await failure(client().get('x.php'))).toMatchObject({
      message: 'Risposta del server non valida (200).',
      status: 200,
    });
  });

  it('calls the 401 hook before raising the error of a readable 401', async () => {
    const events: string[] = [];
    reply = (_request, response) =>
      sendJson(response, 401, { success: false, error: { message: 'Sessione scaduta' } });
    const api = client({ onUnauthorized: () => events.push('hook') });
    // `finally` records the moment the promise settles, so the list proves that the hook ran first
    // and not merely that it ran.
    const error = await failure(api.get('me.php').finally(() => events.push('settled')));
    expect(error).toMatchObject({ message: 'Sessione scaduta', status: 401 });
    expect(events).toEqual(['hook', 'settled']);
  });

  it('gives up after the time limit, also while the body is still arriving', async () => {
    reply = () => undefined; // never answers
    const started = Date.now();
    expect(await failure(client({ timeoutMs: 200 }).get('slow.php'))).toMatchObject({
      message: 'Il server non risponde. Riprova tra poco.',
      status: 0,
    });
    // A loose bound for slow machines, yet far below the default limit of 45 seconds, so it shows
    // that the 200 ms option was used.
    expect(Date.now() - started).toBeLessThan(5000);

    reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers have arrived, so fetch has already resolved and the client is waiting for the
      // body. The timer is cleared only after the body is read, which is why it can still abort
      // here.
      response.write('{"success":');
    };
    expect(await failure(client({ timeoutMs: 300 }).get('trickle.php'))).toMatchObject({
      message: 'Il server non risponde. Riprova tra poco.',
    });
  });

  it.each([
    ['before the headers', (response: ServerResponse) => response.destroy()],
    [
      'while the body is read',
      (response: ServerResponse) => {
        // The length promises 100 bytes but only 11 are written, so closing the socket counts as a
        // broken body and not as its end.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"success":');
        // The short delay gives the headers time to reach the client, so that the cut falls in the
        // body read and not in the fetch call.
        setTimeout(() => response.destroy(), 20);
      },
    ],
  ])('reports a connection reset %s as no connection', async (_when, cut) => {
    reply = (_request, response) => cut(response);
    expect(await failure(client().get('cut.php'))).toMatchObject({
      message: 'Connessione assente. Controlla la rete e riprova.',
      status: 0,
      failure: 'offline',
    });
  });

  it('reports a closed port as no connection', async () => {
    const port = await closedPort();
    const api = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/` });
    expect(await failure(api.get('health.php'))).toMatchObject({
      message: 'Connessione assente. Controlla la rete e riprova.',
      status: 0,
    });
  });

  // Three routes to the same failure. An empty base gives "/health.php", which does not parse as a
  // URL, so fetch is not reached. The ftp address parses, but fetch rejects it with a cause that
  // is no socket error. The certificate code is absent from SOCKET_ERROR_CODES.
  it.each([
    ['a base that is no URL', { baseUrl: '' }],
    ['a scheme fetch cannot speak', { baseUrl: 'ftp://127.0.0.1/' }],
    [
      'a TLS failure',
      {
        baseUrl: 'https://127.0.0.1/',
        // Rejects in the shape Node's fetch uses, a TypeError with the coded error in `cause`,
        // because the client reads the code from there.
        fetch: () =>
          Promise.reject(
            new TypeError('fetch failed', {
              cause: Object.assign(new Error('self-signed certificate'), {
                code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
              }),
            }),
          ),
      },
    ],
  ])('reports %s as a failed connection', async (_name, options) => {
    expect(await failure(new ApiClient(options).get('health.php'))).toMatchObject({
      message: 'Connessione non riuscita. Riprova.',
      status: 0,
    });
  });

  it('reports a bare fetch rejection (as React Native gives) as no connection', async () => {
    // Without a `cause` there is nothing to tell failures apart, so the client takes the rejection
    // for a missing network.
    const api = client({ fetch: () => Promise.reject(new TypeError('Network request failed')) });
    expect(await failure(api.get('health.php'))).toMatchObject({
      message: 'Connessione assente. Controlla la rete e riprova.',
    });
  });

  describe('redirects', () => {
    // Listens on its own port and is therefore another origin. It answers with success, so a
    // followed redirect would resolve the call and fail the test.
    let elsewhere: TestServer;
    beforeAll(async () => {
      elsewhere = await startTestServer((_request, response) =>
        sendJson(response, 200, { success: true, data: { leaked: true } }),
      );
    });
    afterAll(() => elsewhere.close());

    // Five statuses with two methods give ten cases. They matter separately because fetch may turn
    // a redirected POST into a GET for 301, 302 and 303, but repeats method and body for 307 and
    // 308.
    const redirectCases = [301, 302, 303, 307, 308].flatMap((status) =>
      (['GET', 'POST'] as const).map((method) => ({ status, method })),
    );

    it.each(redirectCases)(
      'refuses a $status on $method and sends nothing to the other origin',
      async ({ status, method }) => {
        reply = (_request, response) => {
          response.writeHead(status, { Location: `${elsewhere.url}me.php` });
          response.end();
        };
        // The outer `beforeEach` empties only the requests of `server`, so this list is cleared
        // here.
        elsewhere.requests.length = 0;
        const api = client({ tokenSource: () => 'secret-token' });
        const call = method === 'GET' ? api.get('me.php') : api.post('me.php', { a: 1 });
        expect(await failure(call)).toMatchObject({
          message: 'Connessione non riuscita. Riprova.',
          status: 0,
          failure: 'failed',
        });
        expect(server.requests).toHaveLength(1);
        expect(elsewhere.requests).toEqual([]);
      },
    );
  });

  describe('its own messages', () => {
    // Echoes its arguments, so one comparison checks both the kind of failure and the status
    // passed with it.
    const english = (failure: ClientFailure, status: number) => `${failure} ${status}`;

    it.each<[string, Reply | undefined, string]>([
      ['a time-out', () => undefined, 'timeout 0'],
      ['an unreadable body', raw(404, ''), 'invalidAnswer 404'],
      ['an HTML error page', raw(503, '<html></html>'), 'unavailable 503'],
      [
        'an envelope without a message',
        raw(500, '{"success":false}', 'application/json'),
        'serverError 500',
      ],
    ])('words %s through the messages it was given', async (_name, answer, message) => {
      reply = answer ?? reply;
      // The short limit is there for the row that gets no answer; the other rows are answered at
      // once.
      const api = client({ messages: english, timeoutMs: 200 });
      expect((await failure(api.get('x.php'))).message).toBe(message);
    });

    it('words no connection through them too, and keeps a store message as written', async () => {
      const port = await closedPort();
      const offline = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/`, messages: english });
      expect((await failure(offline.get('x.php'))).message).toBe('offline 0');

      reply = (_request, response) =>
        sendJson(response, 409, { success: false, error: { message: 'Già fatto' } });
      // An undefined `failure` marks a text that came from the store, which bypasses `messages`.
      expect(await failure(client({ messages: english }).get('x.php'))).toMatchObject({
        message: 'Già fatto',
        status: 409,
        failure: undefined,
      });
    });
  });

  it('tells of every successful answer, and of no failed one', async () => {
    const onAnswered = jest.fn();
    const api = client({ onAnswered });
    reply = (_request, response) => sendJson(response, 200, { success: true, data: {} });
    await api.get('ok.php');
    // A 200 alone does not count as answered; the envelope must also say success.
    reply = (_request, response) => sendJson(response, 200, { success: false });
    await failure(api.get('refused.php'));
    reply = raw(502, 'down');
    await failure(api.get('down.php'));
    expect(onAnswered).toHaveBeenCalledTimes(1);
  });
});
