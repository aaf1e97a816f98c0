// Renders purchase screens on a real stack with an AppState whose backend is a test double.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { encodeJson, type JsonObject, type JsonValue } from '../api';
import { AppState } from '../core/AppState';
import { AppStateProvider } from '../core/AppStateContext';
import { MemorySettingsStore, MemoryTokenStore } from '../core/storage';
import { paperSettings } from '../ui/icons';
import { navigationRef } from '../ui/navigation/navigation';
import type { RootStackParamList, RouteName } from '../ui/navigation/routes';
import { MessageHost } from '../ui/showMessage';
import { lightTheme } from '../ui/theme';

/**
 * FakeBackend.fetch cuts this address's path off every request, closing slash included, so
 * handlers are registered under names without a leading slash, such as "esims.php".
 */
export const API_BASE = 'https://shop.test/esim/api/mobile/v2/';

/**
 * One call as the client sent it. `body` is undefined unless a string was sent, and a query key
 * given twice keeps its last value.
 */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: JsonObject | undefined;
  headers: Record<string, string>;
}

/** What a handler answers: the `data` of a success, or a failure with its message. */
export type Answer = { data: JsonObject } | Failure | Promise<{ data: JsonObject } | Failure>;

/** A failed answer; `fields` are the per-field messages of a rejected form. */
type Failure = { fail: string; status?: number; fields?: JsonObject };

/**
 * May answer with a promise, so a test can hold a request open and look at the screen while it
 * waits.
 */
export type Handler = (request: SentRequest) => Answer;

/**
 * Handlers are found by path alone, whatever the method; one that serves both GET and POST has to
 * look at `request.method`.
 */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  /**
   * A second handler for the same path replaces the first, so a test can change the answer between
   * two requests.
   */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /**
   * An arrow property, because signedInAppState hands it over detached from its object; a plain
   * method would lose `this`.
   */
  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.slice(new URL(API_BASE).pathname.length),
      query: Object.fromEntries(url.searchParams.entries()),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as JsonObject) : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    };
    // Recorded before the handler runs, so `sent` also counts requests that are still waiting for
    // their answer.
    this.requests.push(request);
    const handler = this.handlers.get(request.path);
    const answer = handler ? await handler(request) : { fail: 'Not found', status: 404 };
    // A failure without a status becomes 422 with empty `fields`: { fail: 'Full', status: 409 }
    // gives 409, { fail: 'Full' } gives 422.
    const [status, envelope]: [number, JsonValue] =
      'data' in answer
        ? [200, { success: true, data: answer.data }]
        : [
            answer.status ?? 422,
            { success: false, error: { message: answer.fail, fields: answer.fields ?? {} } },
          ];
    const bytes = new TextEncoder().encode(encodeJson(envelope));
    // The cast hides that just these two members exist; code that reads `ok`, `headers` or
    // `json()` finds nothing here.
    return {
      status,
      arrayBuffer: async () => bytes.buffer.slice(0),
    } as unknown as Response;
  };
}

/**
 * Sets the fields directly instead of running `initialize`. `ready` therefore stays false, which
 * keeps an answer from starting a reconnect, and the requests a test counts are those it caused.
 * With no settings opened, preferences are not written either.
 */
export function signedInAppState(backend: FakeBackend, language: 'en' | 'it' = 'en'): AppState {
  const app = new AppState({
    openSettings: async () => new MemorySettingsStore(),
    tokenStore: new MemoryTokenStore(),
    fetch: backend.fetch,
    deviceLanguage: language,
    defaultApiBase: API_BASE,
  });
  app.api.baseUrl = API_BASE;
  app.language = language;
  app.token = 'test-token';
  app.user = { email: 'demo@corvana.test', currency: 'EUR' };
  app.hasStore = true;
  return app;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Draws the id it was opened with, so a test can check which eSIM a purchase led to.
 */
function EsimDetails({ route }: { route: { params: { esimId: number } } }) {
  return <Text testID="esim-details">esim {route.params.esimId}</Text>;
}

/**
 * `never` as the props type lets screens with different route props share one table; the cast at
 * registration undoes it.
 */
type Screens = Partial<Record<RouteName, ComponentType<never>>>;

/** The stack starts at Home with `route` above it. */
export function renderStack<N extends RouteName>(
  app: AppState,
  route: { name: N; params: RootStackParamList[N] },
  screens: Screens,
) {
  // The caller's screens come last and so replace Home or EsimDetails when they use the same name.
  // `route.name` needs an entry here to be drawn.
  const all: Screens = { Home, EsimDetails, ...screens };
  // Index 1 puts `route` in front, with Home beneath it to go back to.
  const initialState = {
    index: 1,
    routes: [{ name: 'Home' }, { name: route.name, params: route.params }],
  } as InitialState;
  // Strict mode runs effects twice, as in development: no request may go out twice for it.
  return render(
    <StrictMode>
      <AppStateProvider appState={app}>
        <PaperProvider theme={lightTheme} settings={paperSettings}>
          <SafeAreaProvider>
            <NavigationContainer ref={navigationRef} initialState={initialState}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {Object.entries(all).map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name as RouteName}
                    component={component as ComponentType<object>}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <MessageHost />
          </SafeAreaProvider>
        </PaperProvider>
      </AppStateProvider>
    </StrictMode>,
  );
}

/**
 * Bottom screen first, for example ['Home', 'EsimDetails']; empty while no navigation container is
 * mounted.
 */
export function stackRouteNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}
