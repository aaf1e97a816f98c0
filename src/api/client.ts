import { decodeJson, decodeUtf8, encodeJson, isJsonObject, JsonObject } from './json';
import { readObject, readText } from './readers';

export const DEFAULT_TIMEOUT_MS = 45_000;

/**
 * The failures the client words itself (the store's own messages come with the answer):
 * no answer in time, no network, a connection that failed otherwise (a redirect included), a
 * body that is no JSON (`invalidAnswer` below status 500, `unavailable` from 500), and an
 * envelope without a message (`serverError`).
 */
export type ClientFailure =
  'timeout' | 'offline' | 'failed' | 'invalidAnswer' | 'unavailable' | 'serverError';

/** Words a client failure for the customer; `status` is the HTTP status (0 without one). */
export type ClientMessages = (failure: ClientFailure, status: number) => string;

/** The client's own texts when nobody gives it translated ones. */
export const italianClientMessages: ClientMessages = (failure, status) => {
  switch (failure) {
    case 'timeout':
      return 'Il server non risponde. Riprova tra poco.';
    case 'offline':
      return 'Connessione assente. Controlla la rete e riprova.';
    case 'failed':
      return 'Connessione non riuscita. Riprova.';
    case 'invalidAnswer':
      return `Risposta del server non valida (${status}).`;
    case 'unavailable':
      return 'Servizio temporaneamente non disponibile.';
    case 'serverError':
      return `Errore del server (${status}).`;
  }
};

/** The one failure type callers catch; `message` is shown to the customer unchanged. */
export class ApiError extends Error {
  readonly status: number;
  readonly fields: JsonObject;
  /** Which of the client's own failures this is; undefined for a message the store sent. */
  readonly failure: ClientFailure | undefined;

  constructor(
    message: string,
    status = 0,
    fields: JsonObject = {},
    failure: ClientFailure | undefined = undefined,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.fields = fields;
    this.failure = failure;
  }
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  baseUrl: string;
  tokenSource?: () => string | undefined;
  languageSource?: () => string;
  currencySource?: () => string | undefined;
  onUnauthorized?: () => void;
  /** Called after every successful answer (the store is reachable again, say). */
  onAnswered?: () => void;
  /** The texts of the client's own failures; Italian when not given. */
  messages?: ClientMessages;
  fetch?: FetchFunction;
  /** Limit for the whole exchange, body included. */
  timeoutMs?: number;
}

export interface ApiRequest {
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  body?: string;
}

// Error codes (from Node's fetch, which names the socket error in `cause`) that mean the
// network or the host cannot be reached. Other coded causes, such as TLS certificate or
// handshake failures, are failures of the connection itself.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const code = (cause as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The failure of a `fetch` (or of reading its body) that rejected. React Native and browsers
 * report every network failure as one bare `TypeError`, so those count as "no connection".
 * Node's fetch says more in `cause`: a socket error code is "no connection"; any other cause
 * (a TLS failure, a blocked port, an unknown scheme) is a failed connection.
 */
function failureOfRejectedFetch(error: unknown): ClientFailure {
  const code = causeCode(error);
  if (code !== undefined) return SOCKET_ERROR_CODES.has(code) ? 'offline' : 'failed';
  const cause = (error as { cause?: unknown } | null)?.cause;
  return typeof cause === 'object' && cause !== null ? 'failed' : 'offline';
}

/**
 * A redirect, which the store's protocol never uses: the browser's opaque answer to
 * `redirect: 'manual'`, the 3xx itself elsewhere, or an answer some client followed anyway.
 */
function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status <= 399) ||
    response.redirected === true
  );
}

export class ApiClient {
  baseUrl: string;
  private readonly tokenSource: () => string | undefined;
  private readonly languageSource: () => string;
  private readonly currencySource: () => string | undefined;
  private readonly onUnauthorized?: () => void;
  private readonly onAnswered?: () => void;
  private readonly messages: ClientMessages;
  private readonly fetchFunction: FetchFunction;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenSource = options.tokenSource ?? (() => undefined);
    this.languageSource = options.languageSource ?? (() => 'it');
    this.currencySource = options.currencySource ?? (() => undefined);
    this.onUnauthorized = options.onUnauthorized;
    this.onAnswered = options.onAnswered;
    this.messages = options.messages ?? italianClientMessages;
    this.fetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Full URL of a relative path; a base that does not parse is an `ApiError` (status 0). */
  buildUrl(path: string, query?: Record<string, string>): URL {
    const prefix = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    let url: URL;
    try {
      url = new URL(prefix + path);
    } catch {
      throw this.failure('failed');
    }
    if (query && Object.keys(query).length > 0) {
      url.search = new URLSearchParams(query).toString();
    }
    return url;
  }

  /** Request headers, in the order they go on the wire. */
  buildHeaders(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Language': this.languageSource(),
    };
    const currency = this.currencySource();
    if (currency) headers['X-App-Currency'] = currency;
    const token = this.tokenSource();
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      headers['X-API-Token'] = token;
    }
    if (json) headers['Content-Type'] = 'application/json; charset=utf-8';
    return headers;
  }

  async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this.send({
      method: 'GET',
      url: this.buildUrl(path, query),
      headers: this.buildHeaders(false),
    });
  }

  /**
   * `idempotencyKey`, for a create the store may already have carried out (its answer lost):
   * a store that supports it answers a repeat of the key with the first result.
   */
  async post(
    path: string,
    body: JsonObject = {},
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonObject> {
    const headers = this.buildHeaders(true);
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    return this.send({
      method: 'POST',
      url: this.buildUrl(path),
      headers,
      body: encodeJson(body),
    });
  }

  /** Runs a request and unwraps the envelope: the `data` object, or an `ApiError`. */
  async send(request: ApiRequest): Promise<JsonObject> {
    const { status, bytes } = await this.exchange(request);

    let envelope: JsonObject;
    try {
      const decoded = decodeJson(decodeUtf8(bytes));
      envelope = isJsonObject(decoded) ? decoded : {};
    } catch {
      throw this.failure(status >= 500 ? 'unavailable' : 'invalidAnswer', status);
    }

    if (status === 401) this.onUnauthorized?.();

    if (status >= 200 && status <= 299 && envelope.success === true) {
      this.onAnswered?.();
      return readObject(envelope, 'data');
    }
    const error = readObject(envelope, 'error');
    const fields = readObject(error, 'fields');
    const message = readText(error, 'message');
    if (error.message === undefined || error.message === null) {
      throw this.failure('serverError', status, fields);
    }
    throw new ApiError(message, status, fields);
  }

  private failure(failure: ClientFailure, status = 0, fields: JsonObject = {}): ApiError {
    return new ApiError(this.messages(failure, status), status, fields, failure);
  }

  private async exchange(request: ApiRequest): Promise<{ status: number; bytes: ArrayBuffer }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFunction(request.url.toString(), {
          method: request.method,
          headers: request.headers,
          body: request.body,
          // The token must never follow a redirect to another origin.
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch (error) {
        throw this.failure(timedOut ? 'timeout' : failureOfRejectedFetch(error));
      }
      if (isRedirect(response)) {
        response.body?.cancel().catch(() => undefined);
        throw this.failure('failed');
      }
      try {
        return { status: response.status, bytes: await response.arrayBuffer() };
      } catch (error) {
        // A connection lost mid-body reads the same as one lost before the headers.
        throw this.failure(timedOut ? 'timeout' : failureOfRejectedFetch(error));
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
