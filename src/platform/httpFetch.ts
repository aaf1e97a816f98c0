import { fetch as expoFetch } from 'expo/fetch';

import type { FetchFunction } from '../api/client';

/**
 * The store's HTTP client. React Native's own fetch follows every redirect (and would carry the
 * session headers along); this one honours `redirect: 'manual'`.
 */
export const httpFetch: FetchFunction = (input, init) =>
  expoFetch(input, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
