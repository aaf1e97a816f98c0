import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { findCustomerByEmail } from './customers';
import { openDatabase, readMeta, type Db } from './db';
import { ApiFailure, failureBody, sendFailure } from './envelope';
import { applyFault } from './faults';
import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER_EMAIL } from './fixtures';
import { html, page } from './html';
import { EndpointRegistry, requestLanguage } from './http';
import type { MessageKey } from './messages';
import { registerAccount } from './routes/account';
import { registerCatalogue } from './routes/catalogue';
import { registerDirectory } from './routes/directory';
import { registerEsims } from './routes/esims';
import { registerInvoiceDocument, registerInvoices } from './routes/invoices';
import { registerOrders } from './routes/orders';
import { registerPages } from './routes/pages';
import { registerSupport } from './routes/support';
import {
  DEFAULT_LIMITS,
  TEST_LIMITS,
  limitCounters,
  type ConnectionLimits,
  type StoreLimits,
} from './limits';
import { hashPassword } from './security';
import { seedDatabase } from './seed';
import { DEFAULT_LIFECYCLE, type StoreState } from './state';
import { SERVED_STORES } from './stores';
import { registerTestControls, runLifecycle } from './testControls';
import { sourceOf, webFileHeaders } from './webFiles';
import { ensureCertificate } from './tls';

export interface DemoStoreOptions {
  /**
   * 0 lets the system choose a free port; the real one is then in `DemoStore.port`.
   */
  port: number;
  /** Folder for the certificate and the database; created on first start. */
  dataDir: string;
  /** The app's web build, served at "/". */
  webRoot?: string;
  /**
   * Adds the `/__test/` routes and the fault hook, and changes which limits are the default. Off
   * unless set.
   */
  testControls?: boolean;
  /**
   * Written to the demo customers again on each start; `DEFAULT_DEMO_PASSWORD` is used when this
   * is undefined.
   */
  customerPassword?: string;
  host?: string;
  /** Interval of the automatic life cycle. */
  tickMs?: number;
  /** Where clients reach the store; defaults to `https://localhost:<port>`. */
  origin?: string;
  /** Defaults to `DEFAULT_LIMITS`, or to `TEST_LIMITS` with the test controls. */
  limits?: StoreLimits;
}

/**
 * `state` is the live object the routes work on, so a change made through it affects the running
 * store.
 */
export interface DemoStore {
  url: string;
  port: number;
  app: FastifyInstance;
  state: StoreState;
  close(): Promise<void>;
}

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/**
 * Reduces validation issues to one message per field. An absent property is named by
 * `params.missingProperty`, other issues by the first part of their path, so `/address/city` is
 * reported as `address`. Issues about the body as a whole have no name and are skipped. A later
 * issue for the same field replaces the earlier one.
 */
function validationFields(issues: ValidationIssue[]): Record<string, MessageKey> {
  const fields: Record<string, MessageKey> = {};
  for (const issue of issues) {
    const missing = issue.params?.missingProperty;
    const name =
      typeof missing === 'string'
        ? missing
        : (issue.instancePath ?? '').replace(/^\//, '').split('/')[0];
    if (!name) continue;
    fields[name] = typeof missing === 'string' ? 'field_required' : 'value_invalid';
  }
  return fields;
}

/**
 * Seeds only when the `seeded_at` mark is absent. The hash is then written in either case, which
 * covers a database filled earlier under another password. A demo customer that no longer exists
 * is passed over, not created again.
 */
function prepareData(db: Db, passwordHash: string): void {
  if (!readMeta(db, 'seeded_at')) seedDatabase(db, passwordHash);
  // The setting decides the demo password on every start.
  for (const store of SERVED_STORES) {
    const customer = findCustomerByEmail(db, store.slug, DEMO_CUSTOMER_EMAIL);
    if (customer) {
      db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(
        passwordHash,
        customer.id,
      );
    }
  }
}

/** The app's page: its own scripts only; react-native-web writes inline styles. */
const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  // Store pages and guides, which may live on another HTTPS host.
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The web build's own files: its bundler's and assets' folders, and the browser's icon. */
function isBuildFilePath(pathname: string): boolean {
  return /^\/(_expo|assets)\//.test(pathname) || pathname === '/favicon.ico';
}

/**
 * Whether an address belongs to the store rather than to the app, by its path alone: the app's
 * own addresses (`/page?url=…/guide.php`) may carry a store address in their query.
 */
function isStorePath(pathname: string): boolean {
  // The prefixes need their closing slash, so `/stores` alone counts as an app address, while
  // `.php` counts wherever it stands in the path. The not-found handler relies on this to choose
  // between a JSON answer and the app's page.
  return (
    pathname.startsWith('/stores/') ||
    pathname.startsWith('/esim/') ||
    pathname.startsWith('/__test/') ||
    pathname.includes('.php')
  );
}

/**
 * Cuts at the first `?` or `#`: `/page?url=x.php` becomes `/page`, which keeps a store address in
 * the query from deciding the outcome.
 */
const pathOf = (url: string) => url.split(/[?#]/, 1)[0];

/** Fastify's own refusals (before any route runs) and the message each one gets. */
const FRAMEWORK_REFUSALS: Record<string, MessageKey> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'request_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'media_type_unsupported',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'invalid_request',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json',
  FST_ERR_BAD_URL: 'invalid_request',
  FST_ERR_MAX_PARAM_LENGTH: 'invalid_request',
};

/** A refusal written straight to the socket, for requests the HTTP parser already gave up on. */
function clientErrorAnswer(code: string | undefined): string {
  const [status, key]: [number, MessageKey] =
    code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'headers_too_large']
      : code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout']
        : [400, 'invalid_request'];
  const body = JSON.stringify(failureBody('en', key));
  return [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Past `open` connections, each new one is told "busy" on its first request and closed; past
 * `refusedOpen` more, new ones are dropped before any answer is possible.
 */
function refuseConnectionsOverCap(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server as net.Server;
  server.maxConnections = limits.open + limits.refusedOpen;
  const overCap = new WeakSet<net.Socket>();
  let open = 0;
  server.on('connection', (socket: net.Socket) => {
    open += 1;
    socket.once('close', () => (open -= 1));
  });
  server.on('secureConnection', (socket: net.Socket) => {
    if (open > limits.open) overCap.add(socket);
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!overCap.has(request.raw.socket)) return;
    reply.header('connection', 'close');
    sendFailure(reply, requestLanguage(request), new ApiFailure(503, 'server_busy', {}, {}, 5));
    return reply;
  });
}

/**
 * Also sets the order of methods in the `Allow` header. A method outside this list, such as
 * OPTIONS, gets no refusal route and is not named in `Allow`.
 */
const REFUSABLE_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * Records the methods of every store, directory and test-control route, so that another
 * method on the same address answers 405 with `Allow` instead of 404.
 */
function collectRouteMethods(app: FastifyInstance): () => void {
  const methodsByUrl = new Map<string, Set<string>>();
  // The hook also fires for the refusal routes added below. This flag is set before them, so they
  // are not recorded as methods the address really serves.
  let closed = false;
  app.addHook('onRoute', (route) => {
    if (closed || !/^\/(stores|esim|__test)\//.test(route.url)) return;
    const methods = methodsByUrl.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    // HEAD counts as served wherever GET is, so no refusal is registered for it.
    if (methods.has('GET')) methods.add('HEAD');
    methodsByUrl.set(route.url, methods);
  });
  return () => {
    closed = true;
    for (const [url, methods] of methodsByUrl) {
      // For an address that only takes POST, the other five methods are refused with `Allow:
      // POST`. One that only takes GET gives `GET, HEAD`.
      const refused = REFUSABLE_METHODS.filter((method) => !methods.has(method));
      if (refused.length === 0) continue;
      const allow = REFUSABLE_METHODS.filter((method) => methods.has(method)).join(', ');
      app.route({
        method: [...refused],
        url,
        exposeHeadRoute: false,
        handler: async (request, reply) => {
          reply.header('allow', allow);
          sendFailure(reply, requestLanguage(request), new ApiFailure(405, 'method_not_allowed'));
          return reply;
        },
      });
    }
  };
}

/** Builds the whole store without listening (tests use `inject`). */
export async function buildDemoStore(
  options: DemoStoreOptions,
): Promise<{ app: FastifyInstance; state: StoreState; stop(): Promise<void> }> {
  const tls = await ensureCertificate(options.dataDir);
  const db = openDatabase(options.dataDir);
  const testControls = options.testControls ?? false;
  const now = () => Date.now();
  const state: StoreState = {
    db,
    lifecycle: { ...DEFAULT_LIFECYCLE },
    faults: [],
    demoPasswordHash: await hashPassword(options.customerPassword ?? DEFAULT_DEMO_PASSWORD),
    testControls,
    origin: options.origin ?? `https://localhost:${options.port}`,
    limits: options.limits ?? (testControls ? TEST_LIMITS : DEFAULT_LIMITS),
    counters: limitCounters(() => state.limits, now),
    now,
  };
  prepareData(db, state.demoPasswordHash);

  const connections = state.limits.connections;
  const app = Fastify({
    https: {
      key: tls.key,
      cert: tls.cert,
      headersTimeout: connections.headersMs,
      requestTimeout: connections.requestMs,
      handshakeTimeout: connections.headersMs,
      // Node looks for requests past their time only this often.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, connections.headersMs / 4)),
    },
    requestTimeout: connections.requestMs,
    connectionTimeout: connections.idleMs,
    keepAliveTimeout: connections.keepAliveMs,
    maxRequestsPerSocket: connections.requestsPerConnection,
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
    frameworkErrors: (error, request, reply) => {
      const key = FRAMEWORK_REFUSALS[error.code] ?? 'invalid_request';
      sendFailure(reply, requestLanguage(request), new ApiFailure(400, key));
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorAnswer(error.code));
      socket.destroy(error);
    },
  });
  const registerMethodRefusals = collectRouteMethods(app);

  await app.register(fastifyFormbody, { bodyLimit: 16 * 1024 });
  refuseConnectionsOverCap(app, connections);

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  if (state.testControls) {
    app.addHook('onRequest', async (request, reply) => {
      if (await applyFault(state, request, reply)) return reply;
    });
    registerTestControls(app, state);
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const language = requestLanguage(request);
    if (error instanceof ApiFailure) return sendFailure(reply, language, error);
    if (error.validation) {
      const fields = validationFields(error.validation as ValidationIssue[]);
      const key: MessageKey = Object.keys(fields).length > 0 ? 'check_fields' : 'invalid_request';
      return sendFailure(reply, language, new ApiFailure(422, key, fields));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const key: MessageKey =
        FRAMEWORK_REFUSALS[error.code ?? ''] ??
        (/JSON/.test(error.code ?? '') ? 'invalid_json' : 'invalid_request');
      return sendFailure(reply, language, new ApiFailure(status, key));
    }
    // Only the route and the error text: never headers, bodies or stacks.
    console.error(
      `[demo-store] ${request.method} ${request.routeOptions.url ?? '?'}: ${error.message}`,
    );
    return sendFailure(reply, language, new ApiFailure(500, 'server_error'));
  });

  const api = new EndpointRegistry(app, state);
  registerDirectory(app, state);
  registerAccount(api);
  registerCatalogue(api);
  registerOrders(api);
  registerEsims(api);
  registerInvoices(api);
  registerSupport(api);
  // The store's own pages are compressed as they are sent; the web build's files come
  // compressed from disk, and the API's large answers are compressed once when prepared.
  await app.register(async (pages) => {
    await pages.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
    registerPages(pages, state);
    registerInvoiceDocument(pages, state);
  });

  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : undefined;
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // The `.br` and `.gz` copies written beside the build's files.
      preCompressed: true,
      setHeaders: (response, filePath) => {
        for (const [name, value] of Object.entries(webFileHeaders(filePath))) {
          response.setHeader(name, value);
        }
        if (path.basename(sourceOf(filePath)) === 'index.html') {
          response.setHeader('content-security-policy', APP_PAGE_POLICY);
          response.setHeader('referrer-policy', 'same-origin');
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'en',
            'Corvana demo store',
            html`<p>The app's web build is not available. The store API is running.</p>`,
          ),
        ),
    );
  }

  registerMethodRefusals();

  app.setNotFoundHandler((request, reply) => {
    const language = requestLanguage(request);
    if (isStorePath(pathOf(request.url))) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(failureBody(language, 'endpoint_not_found'));
    }
    // Any other address is one of the app's own, answered with its page; a build file that is
    // not there (a chunk of an earlier build) is missing, not the page.
    if (
      webRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isBuildFilePath(pathOf(request.url))
    ) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const timer = setInterval(() => {
    if (!state.lifecycle.auto || !db.open) return;
    try {
      runLifecycle(state);
    } catch (error) {
      console.error(`[demo-store] life cycle: ${(error as Error).message}`);
    }
  }, options.tickMs ?? 250);
  (timer as unknown as { unref?: () => void }).unref?.();

  return {
    app,
    state,
    async stop() {
      clearInterval(timer);
      await app.close();
      if (db.open) db.close();
    },
  };
}

export async function startDemoStore(options: DemoStoreOptions): Promise<DemoStore> {
  const built = await buildDemoStore(options);
  const host = options.host ?? 'localhost';
  await built.app.listen({ port: options.port, host });
  // With port 0 this is where the chosen port is learned, for example 49152. An address that is
  // not an object falls back to the requested port.
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  // A store on port 0 learns its port only now.
  if (!options.origin) built.state.origin = `https://localhost:${port}`;
  return {
    url: `https://localhost:${port}`,
    port,
    app: built.app,
    state: built.state,
    close: () => built.stop(),
  };
}
