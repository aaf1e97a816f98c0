import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, useColorScheme } from 'react-native';

import { resetAddress } from '../platform/browserHistory';
import { AppProviders } from '../ui/AppProviders';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { themesFor } from '../ui/theme';
import type { AppState } from '../core/AppState';
import { AppStateProvider, useAppState } from '../core/AppStateContext';
import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import { loadIconFont } from '../ui/iconSets';
import { evaluateArrivedShell, fetchShellAhead, prefetchShell, StoreShell } from './shellOnDemand';

/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// The page's own settings in the browser (its style rules, title and language); the phone has
// none and evaluates none of these modules.
const page =
  Platform.OS === 'web'
    ? {
        ...(require('../platform/appWindow') as typeof import('../platform/appWindow')),
        ...(require('../platform/webStyles') as typeof import('../platform/webStyles')),
      }
    : undefined;

// Shown only when no store is bound: a bound store's start does not evaluate it.
const StoreCodePage = requiredOnFirstRender(
  () => (require('./StoreCodeScreen') as typeof import('./StoreCodeScreen')).StoreCodeScreen,
);
// Drawn only while the first answers are awaited, which a start often does not.
const SplashScreen = requiredOnFirstRender(
  () => (require('./SplashScreen') as typeof import('./SplashScreen')).SplashScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

page?.installWebStyles();
void loadIconFont();
// With the interface, while the first answers travel: a bound store's shell, when here.
evaluateArrivedShell();

function FirstScreen() {
  const appState = useAppState();
  const themes = themesFor(useColorScheme());
  const { storeTitle, language, ready, hasStore } = appState;

  useEffect(() => page?.setWindowTitle(storeTitle), [storeTitle]);
  useEffect(() => page?.setWindowLanguage(language), [language]);
  useEffect(() => (ready && !hasStore ? prefetchShell() : undefined), [ready, hasStore]);
  // A bound start's shell is on its way while the first answers are (the page's preload has
  // usually started it already).
  useEffect(() => {
    if (hasStore) fetchShellAhead();
  }, [hasStore]);
  // The next store starts on its shop, not on the page the last one was left on.
  useEffect(() => {
    if (ready && !hasStore) resetAddress();
  }, [ready, hasStore]);

  if (!appState.ready) {
    return (
      <>
        <StatusBar style="dark" />
        <SplashScreen />
      </>
    );
  }
  return (
    <>
      <StatusBar style={themes.paper.dark ? 'light' : 'dark'} />
      {appState.hasStore ? (
        // Its code may have to be fetched first (the web); a failed fetch offers to try again.
        <ScreenErrorBoundary name="Shell">
          <StoreShell />
        </ScreenErrorBoundary>
      ) : (
        <StoreCodePage />
      )}
    </>
  );
}

/** The root view: splash while starting, then the store-code screen or the home shell. */
export function App({ appState }: { appState: AppState }) {
  return (
    <AppStateProvider appState={appState}>
      <AppProviders>
        <FirstScreen />
      </AppProviders>
    </AppStateProvider>
  );
}
