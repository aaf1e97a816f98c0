/*
 * Hands one AppState object down the React tree; the hook reads it from the context and subscribes
 * the calling component to it.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './AppState';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({
  appState,
  children,
}: {
  appState: AppState;
  children: ReactNode;
}) {
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

/** The app's state; the calling component re-renders on every notification. */
export function useAppState(): AppState {
  const appState = useContext(AppStateContext);
  if (!appState) throw new Error('useAppState needs an AppStateProvider above it');
  // Changing fields inside the same object does not make React render, so the version number
  // serves as the snapshot to compare.
  useSyncExternalStore(
    appState.subscribe,
    () => appState.version,
    () => appState.version,
  );
  return appState;
}
