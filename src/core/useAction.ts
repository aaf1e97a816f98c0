import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { ApiError } from '../api/client';
import { useShownRef } from './useShownRef';

/** Runs `request`, then `done` with its result or `refused` with the store's refusal. */
export type RunAction = <T>(
  request: () => Promise<T>,
  done: (result: T) => void,
  refused?: (failure: ApiError) => void,
) => Promise<void>;

/**
 * One request at a time on a user's action (a form sent, a tap that asks the store before it
 * opens a page): `busy` while it runs, the server's message in `error` when it is refused; a
 * second action while one runs is ignored. `done` and `refused` run only while the page is
 * still shown; failures other than `ApiError` are rethrown. `start`, when given, runs once after
 * the page appears, for an action the page begins by itself; React's development remount finds
 * its request running and starts no second one.
 */
export function useAction(start?: (run: RunAction) => void) {
  const shown = useShownRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The keyboard's done key can submit while a request runs; state alone updates too late.
  const busyNow = useRef(false);

  const run: RunAction = useCallback(
    async <T>(
      request: () => Promise<T>,
      done: (result: T) => void,
      refused?: (failure: ApiError) => void,
    ) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      setError('');
      try {
        const result = await request();
        if (shown.current) done(result);
      } catch (failure) {
        if (!(failure instanceof ApiError)) throw failure;
        if (shown.current) {
          setError(failure.message);
          refused?.(failure);
        }
      } finally {
        busyNow.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  const begin = useEffectEvent(() => start?.(run));
  useEffect(() => begin(), []);

  return { busy, error, run };
}
