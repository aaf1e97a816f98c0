import { encodeJson, type JsonObject, type JsonValue } from '../api';

/** The store a signed-in test app talks to; paths are taken relative to its folder. */
export const API_BASE = 'https://shop.test/esim/api/mobile/v2/';

export interface SentRequest {
  method: string;
  url: URL;
  /** The file name under the API folder, e.g. "shop_lookup.php". */
  path: string;
  query: Record<string, string>;
  body: JsonObject | undefined;
  headers: Record<string, string>;
}

/** What a handler answers: the `data` of a success, or a failure with its message. */
export type Answer = { data: JsonObject } | Failure | Promise<{ data: JsonObject } | Failure>;

/** A failed answer; `fields` are the per-field messages of a rejected form. */
type Failure = { fail: string; status?: number; fields?: JsonObject };

export type Handler = (request: SentRequest) => Answer;

/**
 * A `fetch` double answering by path, the same for the directory and every store (they share
 * the API folder); records every request. Unknown paths answer 404.
 */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url,
      path: url.pathname.slice(new URL(API_BASE).pathname.length),
      query: Object.fromEntries(url.searchParams.entries()),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as JsonObject) : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    };
    this.requests.push(request);
    const handler = this.handlers.get(request.path);
    const answer = handler ? await handler(request) : { fail: 'Not found', status: 404 };
    const [status, envelope]: [number, JsonValue] =
      'data' in answer
        ? [200, { success: true, data: answer.data }]
        : [
            answer.status ?? 422,
            { success: false, error: { message: answer.fail, fields: answer.fields ?? {} } },
          ];
    const bytes = new TextEncoder().encode(encodeJson(envelope));
    return {
      status,
      arrayBuffer: async () => bytes.buffer.slice(0),
    } as unknown as Response;
  };
}
