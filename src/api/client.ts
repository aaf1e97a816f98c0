import { decodeJson, decodeUtf8, encodeJson, isJsonObject, JsonObject } from './json';
import { readObject, readText } from './readers';

export const DEFAULT_TIMEOUT_MS = 45_000;

export const MESSAGE_TIMEOUT = 'Il server non risponde. Riprova tra poco.';
export const MESSAGE_OFFLINE = 'Connessione assente. Controlla la rete e riprova.';
export const MESSAGE_FAILED = 'Connessione non riuscita. Riprova.';

/** The one failure type callers catch; `message` is shown to the customer unchanged. */
export class ApiError extends Error {
  readonly status: number;
  readonly fields: JsonObject;

  constructor(message: string, status = 0, fields: JsonObject = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.fields = fields;
  }
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  baseUrl: string;
  tokenSource?: () => string | undefined;
  languageSource?: () => string;
  currencySource?: () => string | undefined;
  onUnauthorized?: () => void;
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
 * Message for a `fetch` that rejected without a response. React Native and browsers report
 * every network failure as one bare `TypeError`, so those count as "no connection". Node's
 * fetch says more in `cause`: a socket error code is "no connection"; any other cause (a TLS
 * failure, a blocked port, an unknown scheme, too many redirects) is a failed connection.
 */
function messageForRejectedFetch(error: unknown): string {
  const code = causeCode(error);
  if (code !== undefined) return SOCKET_ERROR_CODES.has(code) ? MESSAGE_OFFLINE : MESSAGE_FAILED;
  const cause = (error as { cause?: unknown } | null)?.cause;
  return typeof cause === 'object' && cause !== null ? MESSAGE_FAILED : MESSAGE_OFFLINE;
}

function messageForBadBody(status: number): string {
  return status >= 500
    ? 'Servizio temporaneamente non disponibile.'
    : `Risposta del server non valida (${status}).`;
}

export class ApiClient {
  baseUrl: string;
  private readonly tokenSource: () => string | undefined;
  private readonly languageSource: () => string;
  private readonly currencySource: () => string | undefined;
  private readonly onUnauthorized?: () => void;
  private readonly fetchFunction: FetchFunction;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenSource = options.tokenSource ?? (() => undefined);
    this.languageSource = options.languageSource ?? (() => 'it');
    this.currencySource = options.currencySource ?? (() => undefined);
    this.onUnauthorized = options.onUnauthorized;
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
      throw new ApiError(MESSAGE_FAILED);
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

  async post(path: string, body: JsonObject = {}): Promise<JsonObject> {
    return this.send({
      method: 'POST',
      url: this.buildUrl(path),
      headers: this.buildHeaders(true),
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
      throw new ApiError(messageForBadBody(status), status);
    }

    if (status === 401) this.onUnauthorized?.();

    if (status >= 200 && status <= 299 && envelope.success === true) {
      return readObject(envelope, 'data');
    }
    const error = readObject(envelope, 'error');
    throw new ApiError(
      readText(error, 'message', `Errore del server (${status}).`),
      status,
      readObject(error, 'fields'),
    );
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
          signal: controller.signal,
        });
      } catch (error) {
        throw new ApiError(timedOut ? MESSAGE_TIMEOUT : messageForRejectedFetch(error));
      }
      try {
        return { status: response.status, bytes: await response.arrayBuffer() };
      } catch {
        throw new ApiError(timedOut ? MESSAGE_TIMEOUT : MESSAGE_FAILED);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
