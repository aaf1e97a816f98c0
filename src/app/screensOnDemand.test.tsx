import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../navigation/routes';
import { FakeBackend } from '../testing/fakeBackend';
import { guestAppState, renderAboveHome, renderWithApp } from '../testing/renderWithApp';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { fetchedOnce } from './onDemand';
import { pages, SupportTab } from './screensOnDemand.web';

// The browser's pages and tabs come in one chunk, which cannot be fetched while cut off.
const mockChunk = { cutOff: false, fetched: 0 };
jest.mock('./screensOnDemand.native', () => {
  mockChunk.fetched += 1;
  if (mockChunk.cutOff) throw new Error('Loading module screensOnDemand.native failed.');
  return jest.requireActual('./screensOnDemand.native');
});
jest.mock('../orders/OrdersScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OrdersScreen: () => <Text testID="orders-drawn">orders</Text> };
});
jest.mock('../support/SupportTab', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SupportTab: () => <Text testID="support-drawn">support</Text> };
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.mocked(console.error).mockRestore());

// As the stack draws a page: in its own error boundary.
const Orders = pages.Orders();
function OrdersPage(props: ScreenProps<'Orders'>) {
  return (
    <ScreenErrorBoundary name="Orders">
      <Orders {...props} />
    </ScreenErrorBoundary>
  );
}

describe('pages fetched on demand in the browser', () => {
  it('shows the loading state, a failed fetch with try again, and fetches again', async () => {
    mockChunk.cutOff = true;
    renderAboveHome(
      guestAppState(new FakeBackend()),
      { name: 'Orders', params: undefined },
      {
        Orders: OrdersPage,
      },
    );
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

    // Once the chunk is here, the rest draws at once, with no loading state between.
    renderWithApp(<SupportTab />);
    expect(screen.getByTestId('support-drawn')).toBeTruthy();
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
