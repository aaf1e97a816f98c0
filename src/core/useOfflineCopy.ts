import { useEffect, useEffectEvent } from 'react';

import { useAppState } from './AppStateContext';
import type { OfflineCopy } from './offlineCopy';
import { useObservable } from './useObservable';

/** The signed-in customer's copy kept for when the store cannot be reached, or undefined. */
export function useOfflineCopy(): OfflineCopy | undefined {
  return useObservable(useAppState().offline.copy);
}

/** Calls `onAnswered` when the store answers again, while `waiting` (a screen showing the copy). */
export function useStoreAnsweredAgain(waiting: boolean, onAnswered: () => void): void {
  const appState = useAppState();
  const answeredAgain = useObservable(appState.offline.answeredAgain);
  const handle = useEffectEvent(onAnswered);
  useEffect(() => {
    if (answeredAgain > 0 && waiting) handle();
    // Only a new answer counts, not a change of `waiting`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answeredAgain]);
}
