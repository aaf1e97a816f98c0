import { useEffect, useEffectEvent, useRef } from 'react';
import { useAppState } from './AppStateContext';

export interface RevisionContext {
  signedIn: boolean;
}

/**
 * Runs `onRevision` once for every revision of the app state (and once at first), as a task
 * of its own after the render. An account-bound screen reloads when `signedIn` and clears its
 * list otherwise.
 */
export function useRevisionEffect(onRevision: (context: RevisionContext) => void): void {
  const appState = useAppState();
  const { revision } = appState;
  const lastRevision = useRef(-1);
  const onTurn = useEffectEvent(() => onRevision({ signedIn: appState.isSignedIn }));

  useEffect(() => {
    if (lastRevision.current === revision) return;
    // The revision counts as handled only once the task has run, so an effect that React
    // cleans up and runs again (StrictMode, or a newer revision first) schedules exactly one.
    const timer = setTimeout(() => {
      lastRevision.current = revision;
      onTurn();
    }, 0);
    return () => clearTimeout(timer);
  }, [revision]);
}
