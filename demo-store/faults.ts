/*
 * Makes chosen requests slow or broken according to the faults listed in the store state. The
 * first fault whose path ends the request's path applies: its delay comes first, then its failure.
 * A result of true means the reply has been dealt with and the caller must not answer again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Fault, StoreState } from './state';

function matching(faults: Fault[], url: string): Fault | undefined {
  // The query is cut off, since it would otherwise stop the suffix from matching.
  const pathOnly = url.split('?')[0];
  return faults.find((fault) => pathOnly.endsWith(fault.path));
}

const BAD_GATEWAY =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

/** Applies an injected latency or failure to a matching request (test controls only). */
export async function applyFault(
  state: StoreState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  // Control requests are exempt, so a fault cannot block the calls that manage the tests.
  if (request.url.startsWith('/__test/')) return false;
  const fault = matching(state.faults, request.url);
  if (!fault) return false;
  if (fault.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.latencyMs));
  switch (fault.failure) {
    case 'html502':
      void reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY);
      return true;
    case 'malformed':
      void reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"success": true, "data": {');
      return true;
    case 'drop':
      request.raw.socket.destroy();
      void reply.hijack();
      return true;
    default:
      // A fault with latency alone ends here: the request was delayed and is then handled
      // normally.
      return false;
  }
}
