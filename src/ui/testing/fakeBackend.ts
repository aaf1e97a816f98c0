/*
 * Stands in for the HTTP API in tests. A call is recorded, matched to a handler by the last
 * segment of its path, and the handler's reply is turned into JSON bytes behind a minimal
 * Response; `ok` and `failure` build the envelopes handlers return.
 */
import type { FetchFunction } from '../../api/client';

export interface SeenRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body?: string;
}

export type FakeReply =
  { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/**
 * A `fetch` double answering by path (the file name, e.g. "shop_lookup.php"); records every
 * request. Unknown paths answer 404 with an error envelope.
 */
export function fakeBackend(routes: Record<string, (request: SeenRequest) => FakeReply>) {
  const requests: SeenRequest[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const url = new URL(String(input));
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    // Recorded before the handler runs, so a request counts as seen even if its reply is still
    // pending or fails.
    requests.push(request);
    const name = url.pathname.split('/').pop() ?? '';
    const handler = routes[name];
    const reply = handler ? await handler(request) : failure(404, 'Not found');
    const bytes = new TextEncoder().encode(JSON.stringify(reply.body));
    return {
      status: reply.status ?? 200,
      ok: (reply.status ?? 200) < 300,
      // Hands out a fresh copy on each read, so callers never share a buffer.
      arrayBuffer: async () => bytes.buffer.slice(0),
    } as unknown as Response;
  };
  return { fetch, requests };
}

export function ok(data: unknown) {
  return { body: { success: true, data, error: null } };
}

export function failure(status: number, message: string, fields: Record<string, string> = {}) {
  return { status, body: { success: false, data: null, error: { message, fields } } };
}
