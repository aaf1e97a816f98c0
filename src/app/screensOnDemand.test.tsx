import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';

import { AppStateProvider } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import { navigationRef, push } from '../navigation/navigation';
import { FakeBackend } from '../testing/fakeBackend';
import { guestAppState } from '../testing/renderWithApp';
import { AppProviders } from '../ui/AppProviders';
import { lightNavigationTheme, lightTheme } from '../ui/theme';
import { fetchedOnce } from './onDemand';
import { RootNavigator } from './RootNavigator';

// The browser's pages and tabs, fetched as one chunk; the chunk cannot be fetched while cut off.
jest.mock('./screensOnDemand', () => jest.requireActual('./screensOnDemand.web'));
const mockChunk = { cutOff: false, fetched: 0 };
jest.mock('./screenModules', () => {
  mockChunk.fetched += 1;
  if (mockChunk.cutOff) throw new Error('Loading module screenModules failed.');
  return jest.requireActual('./screenModules');
});
jest.mock('../orders/OrdersScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OrdersScreen: () => <Text testID="orders-drawn">orders</Text> };
});
jest.mock('../support/SupportTab', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SupportTab: () => <Text testID="support-drawn">support</Text> };
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  currentTab.set(Tab.shop);
});
afterEach(() => jest.mocked(console.error).mockRestore());

function renderApp() {
  render(
    <AppStateProvider appState={guestAppState(new FakeBackend())}>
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

describe('pages fetched on demand in the browser', () => {
  it('shows the loading state, a failed fetch with try again, and fetches again', async () => {
    mockChunk.cutOff = true;
    renderApp();
    act(() => push('Orders'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByTestId('appbar-back')).toBeTruthy();
    expect(await screen.findByTestId('screen-error-Orders')).toBeTruthy();
    // Trying again while still cut off fails again, and is not kept failed after.
    const fetchesBefore = mockChunk.fetched;
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-retry')));
    expect(await screen.findByTestId('screen-error-Orders')).toBeTruthy();
    expect(mockChunk.fetched).toBeGreaterThan(fetchesBefore);

    mockChunk.cutOff = false;
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-retry')));
    expect(await screen.findByTestId('orders-drawn')).toBeTruthy();
    const fetched = mockChunk.fetched;
    // Once the chunk is here, pages and tabs draw at once, with no loading state between.
    await act(async () => navigationRef.goBack());
    // The hidden tab created while cut off failed too: try again draws it from the chunk.
    act(() => currentTab.set(Tab.support));
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(screen.getByTestId('support-drawn')).toBeTruthy();
    act(() => push('Orders'));
    expect(screen.getByTestId('orders-drawn')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(mockChunk.fetched).toBe(fetched);
  });
});

describe('fetchedOnce', () => {
  it('shares a running fetch, keeps a success and forgets a failure', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    const fetch: jest.Mock<Promise<string>> = jest.fn(() => answers[fetch.mock.calls.length - 1]);
    const once = fetchedOnce(fetch);
    const [first, second] = [once.fetch(), once.fetch()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(once.value()).toBeUndefined();

    await expect(once.fetch()).resolves.toBe('chunk');
    await expect(once.fetch()).resolves.toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(once.value()).toBe('chunk');
  });
});
