import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { ApiError } from '../api/client';
import type { JsonObject } from '../api/json';
import { useAppState } from './AppStateContext';
import { useShownRef } from './useShownRef';

/**
 * When a page asks for its answer: once after it appears (`mount`), again at every revision of
 * the app state (`revision`: a store, language or account change), or, for account-bound
 * tabs, at every revision while signed in and emptied while signed out (`signedIn`).
 */
export type LoadOn = 'mount' | 'revision' | 'signedIn';

export interface Answer<T> {
  /** No answer to show yet: the first load, a reload after an error, or a revision not yet handled. */
  loading: boolean;
  /** A refresh runs while the last answer stays on screen. */
  refreshing: boolean;
  /** The store's or the transport's message of the last failed request, else "". */
  error: string;
  /** The last answer read into the page's own record (`read` of an empty object before any). */
  answer: T;
  /** True once an answer arrived (and since the last clearing). */
  answered: boolean;
  /** Asks again from scratch: the retry of an error view. */
  reload: () => Promise<void>;
  /** Asks again keeping the last answer on screen: pull to refresh, back from a page. */
  refresh: () => Promise<void>;
}

const NOTHING: JsonObject = {};

interface State<T> {
  loading: boolean;
  refreshing: boolean;
  error: string;
  answer: T;
  answered: boolean;
}

/**
 * The one API answer a page shows, loaded when `loadOn` says, read once into a typed record.
 * `request` and `read` must keep their identity between renders. Only the newest request's
 * answer is kept, and none after the page closed; failures other than `ApiError` are rethrown.
 * `received` is an answer to the same request that came before the page (read only when it
 * first draws): the page shows it at once and asks again only at the next turn.
 */
export function useAnswer<T>(
  request: () => Promise<JsonObject>,
  read: (answer: JsonObject) => T,
  loadOn: LoadOn = 'mount',
  received?: JsonObject,
): Answer<T> {
  const appState = useAppState();
  const shown = useShownRef();
  const latest = useRef(0);
  const [state, setState] = useState<State<T>>(() =>
    received
      ? { loading: false, refreshing: false, error: '', answer: read(received), answered: true }
      : { loading: true, refreshing: false, error: '', answer: read(NOTHING), answered: false },
  );

  const ask = useCallback(
    async (keepAnswer: boolean) => {
      const id = ++latest.current;
      const current = () => shown.current && id === latest.current;
      setState((s) =>
        keepAnswer
          ? { ...s, refreshing: true }
          : { ...s, loading: true, refreshing: false, error: '' },
      );
      try {
        const data = await request();
        if (current())
          setState({
            loading: false,
            refreshing: false,
            error: '',
            answer: read(data),
            answered: true,
          });
      } catch (failure) {
        if (!(failure instanceof ApiError)) throw failure;
        if (current())
          setState((s) => ({ ...s, loading: false, refreshing: false, error: failure.message }));
      }
    },
    [request, read, shown],
  );
  const reload = useCallback(() => ask(false), [ask]);
  const refresh = useCallback(() => ask(true), [ask]);

  const clear = useCallback(() => {
    latest.current++;
    setState({
      loading: false,
      refreshing: false,
      error: '',
      answer: read(NOTHING),
      answered: false,
    });
  }, [read]);

  const onTurn = useEffectEvent(() => {
    if (loadOn === 'signedIn' && !appState.isSignedIn) clear();
    else void reload();
  });

  // Which turn is due: the page's first appearance, or the app state's revision. A turn counts
  // as handled once it ran, so React's development double run of effects starts one request.
  const turn = loadOn === 'mount' ? 0 : appState.revision;
  const [firstTurn] = useState(() => (received ? turn : -1));
  const handled = useRef(firstTurn);
  const [handledTurn, setHandledTurn] = useState(firstTurn);
  // Nothing is asked in the name of a token kept from before until the store has accepted it.
  const waiting = appState.checkingToken;
  useEffect(() => {
    if (handled.current === turn || waiting) return;
    if (loadOn === 'mount') {
      handled.current = turn;
      setHandledTurn(turn);
      onTurn();
      return;
    }
    // Revisions are handled as a task of their own, after the render that shows them.
    const timer = setTimeout(() => {
      handled.current = turn;
      setHandledTurn(turn);
      onTurn();
    }, 0);
    return () => clearTimeout(timer);
  }, [turn, loadOn, waiting]);

  const due = handledTurn !== turn;
  return { ...state, loading: state.loading || (due && !state.answered), reload, refresh };
}
