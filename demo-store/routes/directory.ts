/*
 * Turns a shop code into the store's name and API address, without needing a session. The scheme
 * depends on the store, the host comes from the configured origin, and an unknown code is answered
 * with a 404 failure.
 */
import type { FastifyInstance } from 'fastify';

import { ApiFailure, sendFailure, successBody } from '../envelope';
import { DIRECTORY_BASE_PATH } from '../fixtures';
import { requestLanguage } from '../http';
import type { StoreState } from '../state';
import { storeApiPath, storeByCode } from '../stores';

export function registerDirectory(app: FastifyInstance, state: StoreState): void {
  app.get(`${DIRECTORY_BASE_PATH}shop_lookup.php`, async (request, reply) => {
    const code = (request.query as Record<string, unknown>).code;
    // A repeated query parameter arrives as an array, so a code that is not a string is handled
    // like a missing one.
    const store = typeof code === 'string' ? storeByCode(code) : undefined;
    if (!store) {
      sendFailure(reply, requestLanguage(request), new ApiFailure(404, 'shop_code_not_found'));
      return reply;
    }
    const scheme = store.plainHttp ? 'http' : 'https';
    // Built from the configured origin: a forged Host header cannot redirect the app elsewhere.
    const host = new URL(state.origin).host;
    return reply.header('cache-control', 'no-store').send(
      successBody({
        code: store.code,
        name: store.name,
        api_url: `${scheme}://${host}${storeApiPath(store)}`,
      }),
    );
  });
}
