import type { FetchFunction } from '../api/client';

/** The browser's fetch, which honours `redirect: 'manual'`. */
export const httpFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);
