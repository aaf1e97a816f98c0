import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Portal } from 'react-native-paper';

import type { FetchFunction } from '../../api/client';
import { AppState } from '../../core/AppState';
import { AppStateProvider } from '../../core/AppStateContext';
import { MemorySettingsStore, MemoryTokenStore } from '../../core/storage';
import type { Language } from '../../i18n/table';
import { AppProviders } from '../AppProviders';
import { navigationRef } from '../navigation/navigation';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { lightNavigationTheme, lightTheme } from '../theme';

/**
 * An AppState on memory stores, not initialised, in `language` (English unless given); set
 * further fields as a test needs.
 */
export function testAppState(
  options: { fetch?: FetchFunction; language?: Language; settings?: Record<string, string> } = {},
): AppState {
  const appState = new AppState({
    openSettings: async () => new MemorySettingsStore(options.settings),
    tokenStore: new MemoryTokenStore(),
    fetch: options.fetch,
    deviceLanguage: options.language ?? 'en',
    defaultApiBase: 'https://directory.test/esim/api/mobile/v2/',
  });
  appState.language = options.language ?? 'en';
  return appState;
}

/** Renders `ui` inside the app's providers (AppState, Paper theme, message bar). */
export function renderWithApp(ui: ReactElement, appState: AppState = testAppState()) {
  return render(
    <AppStateProvider appState={appState}>
      <AppProviders themes={{ paper: lightTheme, navigation: lightNavigationTheme }}>
        {ui}
      </AppProviders>
    </AppStateProvider>,
  );
}

const TestStack = createNativeStackNavigator<RootStackParamList>();

export interface StackScreen<N extends RouteName = RouteName> {
  name: N;
  component: ComponentType<never>;
  initialParams?: RootStackParamList[N];
}

/**
 * Renders a stack of the given screens (the first is shown) inside the app's providers and
 * the app's navigation ref, so `push`, `pushForResult`, `pop` … work as in the app.
 */
export function renderStack(screens: StackScreen[], appState: AppState = testAppState()) {
  return renderWithApp(
    <NavigationContainer ref={navigationRef} theme={lightNavigationTheme}>
      <Portal.Host>
        <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map((screen) => (
            <TestStack.Screen
              key={screen.name}
              name={screen.name}
              component={screen.component as ComponentType}
              initialParams={screen.initialParams as never}
            />
          ))}
        </TestStack.Navigator>
      </Portal.Host>
    </NavigationContainer>,
    appState,
  );
}
