/*
 * Renders the navigator with its providers around two mocked screens that throw on demand, and
 * checks that a failure stays inside the page or tab that threw. The mocks read their flags at
 * each draw, so a test sets a flag before the push, tab change or retry that draws the screen.
 * Console errors are collected for comparison, while the route stack and the current tab show
 * where the error view's buttons lead.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';

import { AppStateProvider } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import { navigationRef, push } from '../navigation/navigation';
import { FakeBackend } from '../testing/fakeBackend';
import { guestAppState } from '../testing/renderWithApp';
import { AppProviders } from '../ui/AppProviders';
import { lightNavigationTheme, lightTheme } from '../ui/theme';
import { RootNavigator } from './RootNavigator';

// Screens made to throw while drawing, for as long as their flag says.
const mockThrowing = { orders: false, support: false };
// Jest hoists this call above the imports, so the factory fetches Text itself. It may name
// mockThrowing because of the mock prefix, and reads it only when the screen draws, after the
// constant has been set.
jest.mock('../orders/OrdersScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OrdersScreen: () => {
      if (mockThrowing.orders) throw new Error('orders broke');
      return <Text testID="orders-drawn">orders</Text>;
    },
  };
});
jest.mock('../support/SupportTab', () => ({
  SupportTab: () => {
    if (mockThrowing.support) throw new Error('support broke');
    return null;
  },
}));

let logged: unknown[][] = [];
beforeEach(() => {
  logged = [];
  // React reports the caught error too; the boundary's own line is the one looked for.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  // The current tab is module state that outlives a rendered app, so it is reset before each test.
  currentTab.set(Tab.shop);
});
afterEach(() => {
  jest.mocked(console.error).mockRestore();
  mockThrowing.orders = false;
  mockThrowing.support = false;
});

function renderApp(language: 'en' | 'it' = 'en') {
  const appState = guestAppState(new FakeBackend(), language);
  render(
    <AppStateProvider appState={appState}>
      <AppProviders themes={{ paper: lightTheme, navigation: lightNavigationTheme }}>
        <NavigationContainer ref={navigationRef} theme={lightNavigationTheme}>
          <Portal.Host>
            <RootNavigator />
          </Portal.Host>
        </NavigationContainer>
      </AppProviders>
    </AppStateProvider>,
  );
}

const boundaryLines = () =>
  logged.filter((args) => typeof args[0] === 'string' && args[0].startsWith('Screen '));

describe('a screen that throws while drawing', () => {
  it('fails alone as a page: logged, with back, try again and the shop', async () => {
    renderApp();
    mockThrowing.orders = true;
    await act(async () => push('Orders'));
    expect(await screen.findByTestId('screen-error-Orders')).toBeTruthy();
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    expect(boundaryLines().map((args) => [args[0], (args[1] as Error).message])).toEqual([
      ['Screen Orders failed:', 'orders broke'],
    ]);
    // The shell below is untouched.
    expect(screen.getByTestId('home-shell', { includeHiddenElements: true })).toBeTruthy();

    // Cleared before the press, because trying again draws the screen at once and would otherwise
    // fail again.
    mockThrowing.orders = false;
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-retry')));
    expect(screen.getByTestId('orders-drawn')).toBeTruthy();

    mockThrowing.orders = true;
    await act(async () => push('Orders'));
    // Back leaves the failing page for the one below it.
    await act(async () => fireEvent.press(await screen.findByTestId('screen-error-back')));
    // The recovered Orders page lies under the failing one, so going back ends on a route of the
    // same name.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Orders');
    mockThrowing.orders = true;
    await act(async () => push('Orders'));
    // Moves off the shop tab, so that the last check proves the button changed the tab as well as
    // the stack.
    currentTab.set(Tab.account);
    await act(async () => fireEvent.press(await screen.findByTestId('screen-error-shop')));
    await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(1));
    expect(currentTab.value).toBe(Tab.shop);
  });

  it('fails alone as a tab, in the interface language, and leads to the shop', async () => {
    // Raised before the first render, so the support tab fails whenever it is first drawn.
    mockThrowing.support = true;
    renderApp('it');
    await act(async () => currentTab.set(Tab.support));
    expect(await screen.findByTestId('screen-error-support')).toBeTruthy();
    expect(screen.getByText('Non è stato possibile mostrare questa pagina.')).toBeTruthy();
    // A tab has no page below it to return to, so only the way to the shop is expected.
    expect(screen.queryByTestId('screen-error-back')).toBeNull();
    expect(screen.getByTestId('home-tab-shop', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-shop')));
    expect(currentTab.value).toBe(Tab.shop);
    expect(screen.getByTestId('shop-tab')).toBeTruthy();
  });
});
