import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { Portal } from 'react-native-paper';

import { setWindowLanguage, setWindowTitle } from '../platform/appWindow';
import { resetAddress, usesBrowserHistory } from '../platform/browserHistory';
import { AppProviders } from '../ui/AppProviders';
import { navigationRef } from '../navigation/navigation';
import { webLinking } from '../navigation/webLinking';
import { RootNavigator } from './RootNavigator';
import { themesFor } from '../ui/theme';
import type { AppState } from '../core/AppState';
import { AppStateProvider, useAppState } from '../core/AppStateContext';
import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import { installWebStyles } from '../platform/webStyles';
import { loadIconFont } from '../ui/iconSets';
import { prefetchScreens } from './screensOnDemand';
import { SplashScreen } from './SplashScreen';

installWebStyles();
void loadIconFont();

// Shown only when no store is bound: a bound store's start does not evaluate it.
const StoreCodePage = requiredOnFirstRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./StoreCodeScreen') as typeof import('./StoreCodeScreen')).StoreCodeScreen,
);

// The stack sets no browser title of its own: the window shows the store's name.
const NO_DOCUMENT_TITLE = { enabled: false };

function FirstScreen() {
  const appState = useAppState();
  const themes = themesFor(useColorScheme());
  const { storeTitle, language, ready, hasStore } = appState;

  useEffect(() => setWindowTitle(storeTitle), [storeTitle]);
  useEffect(() => setWindowLanguage(language), [language]);
  useEffect(() => (ready ? prefetchScreens() : undefined), [ready]);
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
        <NavigationContainer
          ref={navigationRef}
          theme={themes.navigation}
          documentTitle={NO_DOCUMENT_TITLE}
          linking={usesBrowserHistory ? webLinking : undefined}
        >
          {/* Dialogs and sheets of the pages render here, inside the navigation container. */}
          <Portal.Host>
            <RootNavigator />
          </Portal.Host>
        </NavigationContainer>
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
