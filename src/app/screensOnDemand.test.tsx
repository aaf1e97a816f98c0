/*
 * Checks what is drawn while code is being fetched, when the fetch fails and once it has arrived.
 * The first test goes through the web build's pages and tabs, whose shared chunk fails while
 * mockChunk.cutOff is set; the others use small sources built on fetchedOnce. A failure travels
 * from the source through onDemand to the surrounding error boundary, or to the failure view if
 * one was given. The chunk stays loaded after its first success, so the cut-off case has to come
 * before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { FakeBackend } from '../testing/fakeBackend';
import { guestAppState, renderAboveHome, renderWithApp } from '../testing/renderWithApp';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { fetchedOnce, onDemand } from './onDemand';
import { pages, SupportTab } from './screensOnDemand.web';

// The browser's pages and tabs come in one chunk, which cannot be fetched while cut off.
const mockChunk = { cutOff: false, fetched: 0 };
// A factory that throws registers no module, so the next import runs it again and raises the
// count. After a success the registry answers, and the count stands still.
jest.mock('./screensOnDemand.native', () => {
  mockChunk.fetched += 1;
  if (mockChunk.cutOff) throw new Error('Loading module screensOnDemand.native failed.');
  return jest.requireActual('./screensOnDemand.native');
});
// The actual native module requires this path only when the page is looked up, and then receives
// this small screen.
jest.mock('../orders/OrdersScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OrdersScreen: () => <Text testID="orders-drawn">orders</Text> };
});
jest.mock('../support/SupportTab', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SupportTab: () => <Text testID="support-drawn">support</Text> };
});

// React reports errors caught by a boundary to the console too, and these tests cause such errors
// on purpose.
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
    // Read straight after rendering, before the fetch can settle. The back button must already be
    // there, so that a slow fetch does not hold the user on the page.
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
    // A synchronous query: a placeholder drawn first, even for one render, would fail it.
    expect(screen.getByTestId('support-drawn')).toBeTruthy();
    expect(mockChunk.fetched).toBe(fetched);
  });
});

describe('code that could not be fetched', () => {
  // A chunk of one component, behind a link that is down until told.
  function chunkBehind(link: { up: boolean }) {
    // The link is read at each fetch, so changing link.up decides the next attempt. Drawn is
    // declared further down, which works because fetches run only inside the tests, after the
    // describe body has finished.
    const chunk = fetchedOnce(async () => {
      if (!link.up) throw new Error('Loading chunk failed.');
      return Drawn;
    });
    // onDemand calls arrived on every render, so it must only read the kept value and start no
    // fetch.
    return { arrived: chunk.value, fetch: chunk.fetch };
  }
  const Drawn = () => <Text testID="content-drawn">content</Text>;
  const Loading = () => <Text testID="content-loading">…</Text>;
  // Its content drawn anew with each change of `shown`, as the shell's tabs are.
  function InTab({ content }: { content: (shown: boolean) => ReactNode }) {
    const [shown, setShown] = useState(false);
    return (
      <>
        <Pressable testID="show-tab" onPress={() => setShown(true)} />
        <ScreenErrorBoundary name="tab" shown={shown}>
          {content(shown)}
        </ScreenErrorBoundary>
      </>
    );
  }

  it('is fetched again when the tab that failed out of sight comes into sight', async () => {
    const link = { up: false };
    const Content = onDemand(chunkBehind(link), Loading);
    renderWithApp(<InTab content={() => <Content />} />);
    expect(await screen.findByTestId('screen-error-tab')).toBeTruthy();
    // The link has to be up before the press: the press only changes shown, and that alone makes
    // the boundary try again, without its retry button.
    link.up = true;
    fireEvent.press(screen.getByTestId('show-tab'));
    expect(await screen.findByTestId('content-drawn')).toBeTruthy();
  });

  it('given a view for failure, draws it there and leaves the screen drawn', async () => {
    const link = { up: false };
    const source = chunkBehind(link);
    // The third argument draws nothing on failure, so the error is not thrown to the boundary
    // around the whole tab.
    const Alert = onDemand<{ visible: boolean }>(source, Loading, () => null);
    renderWithApp(
      <InTab
        content={(shown) => (
          <>
            <Text testID="screen-drawn">screen</Text>
            <Alert visible={shown} />
          </>
        )}
      />,
    );
    // Lets the rejected fetch settle and its state change be drawn, so the checks below see the
    // failure and not the loading state.
    await act(async () => {});
    expect(screen.queryByTestId('content-loading')).toBeNull();
    expect(screen.queryByTestId('screen-error-tab')).toBeNull();
    expect(screen.getByTestId('screen-drawn')).toBeTruthy();

    // Fetched by another way (a page opened later), it is drawn at its next render.
    link.up = true;
    // Goes to the source directly, so the mounted Alert is not told: its effect does not run again
    // while it is still waiting. The press then changes its visible prop, and that render finds
    // the component.
    await act(() => source.fetch());
    fireEvent.press(screen.getByTestId('show-tab'));
    expect(screen.getByTestId('content-drawn')).toBeTruthy();
  });
});

describe('fetchedOnce', () => {
  it('shares a running fetch, keeps a success and forgets a failure', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    // Jest records a call before running the implementation, so the first call sees length 1 and
    // takes answer 0, the rejection; the second takes answer 1.
    const fetch: jest.Mock<Promise<string>> = jest.fn(() => answers[fetch.mock.calls.length - 1]);
    const once = fetchedOnce(fetch);
    // Both calls are made before either is awaited, so the second joins the running fetch and
    // shares its failure.
    const [first, second] = [once.fetch(), once.fetch()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(once.value()).toBeUndefined();

    // The failure cleared the pending promise, so this call fetches again, while the next reuses
    // the success: four calls in all, two fetches.
    await expect(once.fetch()).resolves.toBe('chunk');
    await expect(once.fetch()).resolves.toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(once.value()).toBe('chunk');
  });
});
