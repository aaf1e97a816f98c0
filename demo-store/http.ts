import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import zlib from 'node:zlib';

import { sessionForToken, type CustomerRow } from './customers';
import { ApiFailure, successBody, type JsonObject } from './envelope';
import { createOnce } from './idempotency';
import { languageOf, supportedLanguage, type Language } from './messages';
import { currencyByCode } from './money';
import type { StoreState } from './state';
import { storeBySlug, type StoreDefinition } from './stores';

export const STORE_API_ROUTE = '/stores/:slug/esim/api/mobile/v2/';

export interface ApiContext {
  state: StoreState;
  store: StoreDefinition;
  language: Language;
  /** The currency the request asked for, else the customer's, else EUR. */
  currency: string;
  customer?: CustomerRow;
  tokenId?: number;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface SignedInContext extends ApiContext {
  customer: CustomerRow;
  tokenId: number;
}

/** The token from `Authorization: Bearer …`, else from `X-API-Token`. */
export function tokenFromHeaders(request: FastifyRequest): string {
  const authorization = request.headers.authorization;
  if (typeof authorization === 'string') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (match) return match[1];
  }
  const header = request.headers['x-api-token'];
  return typeof header === 'string' ? header.trim() : '';
}

export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['x-app-language']);
}

/**
 * The language of a page opened as a plain address (guide, privacy, terms, payment returns),
 * which usually comes without the app's headers: the header when sent, else `lang` in the
 * address, else the browser's own preference (a phone's web view sends the device language),
 * else English.
 */
export function documentLanguage(request: FastifyRequest): Language {
  const query = request.query as Record<string, unknown>;
  const accepted = String(request.headers['accept-language'] ?? '')
    .split(',')
    .map((entry) => supportedLanguage(entry.split(';')[0]));
  return (
    supportedLanguage(request.headers['x-app-language']) ??
    supportedLanguage(query.lang) ??
    accepted.find((language) => language !== undefined) ??
    'en'
  );
}

export function storeOf(request: FastifyRequest): StoreDefinition {
  const params = request.params as { slug?: string };
  const store = storeBySlug(params.slug ?? '');
  if (!store || store.plainHttp) throw new ApiFailure(404, 'store_not_found');
  return store;
}

export function buildContext(
  state: StoreState,
  request: FastifyRequest,
  reply: FastifyReply,
): ApiContext {
  const store = storeOf(request);
  const session = sessionForToken(state.db, store.slug, tokenFromHeaders(request));
  const asked = currencyByCode(request.headers['x-app-currency']);
  const currency = asked?.code ?? currencyByCode(session?.customer.currency)?.code ?? 'EUR';
  return {
    state,
    store,
    language: requestLanguage(request),
    currency,
    customer: session?.customer,
    tokenId: session?.tokenId,
    request,
    reply,
  };
}

/**
 * A success answer serialised (and compressed) once, for answers that are the same for many
 * requests and large enough that encoding them again would be most of their cost.
 */
export class PreparedAnswer {
  readonly body: Buffer;
  readonly gzipped: Buffer;
  constructor(data: JsonObject) {
    this.body = Buffer.from(JSON.stringify(successBody(data)));
    this.gzipped = zlib.gzipSync(this.body);
  }
}

function acceptsGzip(request: FastifyRequest): boolean {
  return /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
}

type Handler<C> = (ctx: C) => JsonObject | PreparedAnswer | Promise<JsonObject | PreparedAnswer>;

type Method = 'GET' | 'POST';

interface EndpointOptions {
  body?: FastifySchema['body'];
  querystring?: FastifySchema['querystring'];
  /** A create whose repeat with the same `Idempotency-Key` gets the first answer back. */
  keyed?: boolean;
}

export class EndpointRegistry {
  constructor(
    private readonly app: FastifyInstance,
    private readonly state: StoreState,
  ) {}

  /** An endpoint open to guests (a token, when valid, is still recognised). */
  open(
    method: Method,
    file: string,
    handler: Handler<ApiContext>,
    options: EndpointOptions = {},
  ): void {
    this.add(method, file, options, (ctx) => handler(ctx));
  }

  /** An account-bound endpoint: 401 without a valid token. */
  signedIn(
    method: Method,
    file: string,
    handler: Handler<SignedInContext>,
    options: EndpointOptions = {},
  ): void {
    this.add(method, file, options, (ctx) => {
      if (!ctx.customer || ctx.tokenId === undefined) throw new ApiFailure(401, 'auth_required');
      const signedIn = ctx as SignedInContext;
      if (!options.keyed) return handler(signedIn);
      return createOnce(signedIn, file, () => {
        const answer = handler(signedIn);
        if (answer instanceof Promise || answer instanceof PreparedAnswer) {
          throw new Error(`${file}: a keyed create must answer at once, inside its transaction`);
        }
        return answer;
      });
    });
  }

  private add(
    method: Method,
    file: string,
    options: EndpointOptions,
    run: Handler<ApiContext>,
  ): void {
    const schema: FastifySchema = {};
    if (options.body) schema.body = options.body;
    if (options.querystring) schema.querystring = options.querystring;
    this.app.route({
      method,
      url: `${STORE_API_ROUTE}${file}`,
      schema,
      // The store must be known before the body is judged, so unknown stores answer 404.
      preValidation: async (request) => {
        storeOf(request);
        if (method === 'POST' && (request.body === undefined || request.body === null)) {
          request.body = {};
        }
      },
      handler: async (request, reply) => {
        const data = await run(buildContext(this.state, request, reply));
        reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
        if (!(data instanceof PreparedAnswer)) return reply.send(successBody(data));
        reply.header('vary', 'accept-encoding');
        if (!acceptsGzip(request)) return reply.send(data.body);
        return reply.header('content-encoding', 'gzip').send(data.gzipped);
      },
    });
  }
}

/** Reads an integer query parameter that arrives as text. */
export function queryInt(request: FastifyRequest, name: string): number | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== 'string' || !/^-?\d{1,12}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The store's own origin, for absolute links: never the Host header a client sent. */
export function originOf(ctx: ApiContext): string {
  return ctx.state.origin;
}
