// Renders eSIM screens on a real stack, in strict mode, with a backend test double.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppState } from '../core/AppState';
import { AppStateProvider } from '../core/AppStateContext';
import { AppProviders } from '../ui/AppProviders';
import { navigationRef } from '../ui/navigation/navigation';
import type { RootStackParamList, RouteName } from '../ui/navigation/routes';
import { lightNavigationTheme, lightTheme } from '../ui/theme';

export { FakeBackend, signedInAppState, stackRouteNames } from '../catalogue/purchaseTestHarness';

type Screens = Partial<Record<RouteName, ComponentType<never>>>;

export interface StackEntry<N extends RouteName = RouteName> {
  name: N;
  params?: RootStackParamList[N];
}

/** A page that only shows its name and parameters, for the pages a test opens but does not drive. */
export function stubScreen(name: string) {
  return function Stub({ route }: { route: { params?: object } }) {
    return <Text testID={`stub-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}

/** The stack starts with `entries` (the last one shown). */
export function renderScreens(app: AppState, entries: StackEntry[], screens: Screens) {
  const initialState = {
    index: entries.length - 1,
    routes: entries.map((entry) => ({ name: entry.name, params: entry.params })),
  } as InitialState;
  return render(
    <AppStateProvider appState={app}>
      <AppProviders themes={{ paper: lightTheme, navigation: lightNavigationTheme }}>
        {/* Strict mode runs effects twice, as in development: no request may go out twice for it. */}
        <StrictMode>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as RouteName}
                  component={component as ComponentType<object>}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </StrictMode>
      </AppProviders>
    </AppStateProvider>,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
