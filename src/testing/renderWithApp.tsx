import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { Portal } from 'react-native-paper';

import type { FetchFunction } from '../api/client';
import { AppState } from '../core/AppState';
import { AppStateProvider } from '../core/AppStateContext';
import { MemorySettingsStore, MemoryTokenStore } from '../core/storage';
import type { Language } from '../i18n/table';
import { AppProviders } from '../ui/AppProviders';
import { navigationRef } from '../navigation/navigation';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { lightNavigationTheme, lightTheme, type AppThemes } from '../ui/theme';
import { API_BASE, type FakeBackend } from './fakeBackend';

/**
 * An AppState on memory stores, not initialised, in `language` (English unless given); set
 * further fields as a test needs.
 */
export function testAppState(
  options: {
    fetch?: FetchFunction;
    language?: Language;
    settings?: Record<string, string>;
    defaultApiBase?: string;
  } = {},
): AppState {
  const appState = new AppState({
    openSettings: async () => new MemorySettingsStore(options.settings),
    tokenStore: new MemoryTokenStore(),
    fetch: options.fetch,
    deviceLanguage: options.language ?? 'en',
    defaultApiBase: options.defaultApiBase ?? 'https://directory.test/esim/api/mobile/v2/',
  });
  appState.language = options.language ?? 'en';
  return appState;
}

/** An AppState bound to the test store, with nobody signed in. */
export function guestAppState(backend: FakeBackend, language: 'en' | 'it' = 'en'): AppState {
  const app = testAppState({ fetch: backend.fetch, language, defaultApiBase: API_BASE });
  app.api.baseUrl = API_BASE;
  app.hasStore = true;
  return app;
}

/** An AppState bound to the test store and signed in as the demo customer. */
export function signedInAppState(backend: FakeBackend, language: 'en' | 'it' = 'en'): AppState {
  const app = guestAppState(backend, language);
  app.token = 'test-token';
  app.user = { email: 'demo@corvana.test', currency: 'EUR' };
  return app;
}

/** Renders `ui` inside the app's providers (AppState, Paper theme, message bar); light by default. */
export function renderWithApp(
  ui: ReactElement,
  appState: AppState = testAppState(),
  themes: AppThemes = { paper: lightTheme, navigation: lightNavigationTheme },
) {
  return render(
    <AppStateProvider appState={appState}>
      <AppProviders themes={themes}>{ui}</AppProviders>
    </AppStateProvider>,
  );
}

const TestStack = createNativeStackNavigator<RootStackParamList>();

type Screens = Partial<Record<RouteName, ComponentType<never>>>;

export interface StackEntry<N extends RouteName = RouteName> {
  name: N;
  params?: RootStackParamList[N];
}

/**
 * Renders a stack of `screens` that starts with `entries` (the last one shown), inside the
 * app's providers and its navigation ref, so `push`, `pushForResult`, `pop` … work as in the
 * app. Strict mode runs effects twice, as in development: no request may go out twice for it.
 */
export function renderStack(app: AppState, entries: StackEntry[], screens: Screens) {
  const initialState = {
    index: entries.length - 1,
    routes: entries.map((entry) => ({ name: entry.name, params: entry.params })),
  } as InitialState;
  return render(
    <StrictMode>
      <AppStateProvider appState={app}>
        <AppProviders themes={{ paper: lightTheme, navigation: lightNavigationTheme }}>
          <NavigationContainer
            ref={navigationRef}
            theme={lightNavigationTheme}
            initialState={initialState}
          >
            <Portal.Host>
              <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {Object.entries(screens).map(([name, component]) => (
                  <TestStack.Screen
                    key={name}
                    name={name as RouteName}
                    component={component as ComponentType<object>}
                  />
                ))}
              </TestStack.Navigator>
            </Portal.Host>
          </NavigationContainer>
        </AppProviders>
      </AppStateProvider>
    </StrictMode>,
  );
}

/** A page that only shows its name and parameters, for the pages a test opens but does not drive. */
export function stubScreen(name: string) {
  return function Stub({ route }: { route: { params?: object } }) {
    return <Text testID={`stub-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}

/** Renders `route` opened from a stub Home page. */
export function renderAboveHome<N extends RouteName>(
  app: AppState,
  route: { name: N; params: RootStackParamList[N] },
  screens: Screens,
) {
  return renderStack(app, [{ name: 'Home' }, route], { Home: stubScreen('Home'), ...screens });
}

export function stackRouteNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}
