import { useCallback, useState } from 'react';

import { ApiError } from '../api/client';
import type { JsonObject } from '../api/json';
import { useShownRef } from './useShownRef';

export interface AnswerState {
  loading: boolean;
  error: string;
  answer: JsonObject;
}

/**
 * The one API answer a page shows: loading until it arrives, the server's message when it
 * fails; `load` asks again (first load, retry, refresh). `request` must keep its identity
 * between renders. Answers that arrive after the page closed are dropped.
 */
export function useAnswer(request: () => Promise<JsonObject>) {
  const shown = useShownRef();
  const [state, setState] = useState<AnswerState>({ loading: true, error: '', answer: {} });

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: '' }));
    try {
      const answer = await request();
      if (shown.current) setState((s) => ({ ...s, answer }));
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (shown.current) setState((s) => ({ ...s, error: failure.message }));
    } finally {
      if (shown.current) setState((s) => ({ ...s, loading: false }));
    }
  }, [request, shown]);

  return { ...state, load };
}
