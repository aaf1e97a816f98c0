// Android's back button (and back gesture): it closes what is on top first — a sheet or a
// dialog, then a step of an in-app web page's own history, then the page — and cannot leave
// the order outcome while the payment is being verified.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import { AccountTab } from '../account/AccountTab';
import { OrderOutcomeScreen } from '../orders/OrderOutcomeScreen';
import { FakeBackend } from '../testing/fakeBackend';
import {
  renderAboveHome,
  renderStack,
  signedInAppState,
  stackRouteNames,
  stubScreen,
} from '../testing/renderWithApp';
import { WebPageScreen } from '../ui/WebPageScreen';

/**
 * The library's own typings know nothing of `mockWebView`, so the cast goes through `unknown`. The
 * test uses it to reach the view's props and its `goBack` mock.
 */
const { mockWebView } = WebViewModule as unknown as {
  mockWebView: {
    last: { props: Record<string, (event: unknown) => unknown>; goBack: jest.Mock } | null;
  };
};

/** What the system sends when the back button is pressed. */
function pressBack() {
  // React Native's `BackHandler` listens for this device event on Android and asks its
  // subscribers, newest first, until one returns true. If none does, it calls
  // `BackHandler.exitApp`. `act` applies the state changes a press causes before the next check.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // Replaced by a no-op so that leaving the app can be counted. The spy is made anew for each
  // test, so every count starts at zero.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

it('steps back inside the in-app page before it closes the page, then leaves the app', async () => {
  const app = signedInAppState(new FakeBackend());
  renderAboveHome(
    app,
    { name: 'WebPage', params: { title: 'Guide', url: 'https://guide.test/start' } },
    { WebPage: WebPageScreen },
  );
  await screen.findByTestId('web-page-view');
  // Read only after the view has been found on screen, because `last` may be null before that.
  const view = mockWebView.last!;
  act(() => {
    // No real page loads here, so the test itself reports that the page has history to step back
    // through.
    view.props.onNavigationStateChange({ canGoBack: true, url: 'https://guide.test/step-2' });
  });

  pressBack();
  // The press went to the web page's own history, so the route stack must be unchanged.
  expect(view.goBack).toHaveBeenCalledTimes(1);
  expect(stackRouteNames()).toEqual(['Home', 'WebPage']);

  act(() => {
    view.props.onNavigationStateChange({ canGoBack: false, url: 'https://guide.test/start' });
  });
  pressBack();
  // With `canGoBack` now false the count stays at 1: this press goes to the navigator, which
  // removes the page.
  expect(view.goBack).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  expect(exitApp).not.toHaveBeenCalled();

  // Only Home is left, so nothing takes this press and it falls through to `exitApp`.
  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
});

it('cannot leave the order outcome while the payment is being verified', async () => {
  // Installed before rendering, so that the timers the screen starts are under the test's control.
  // The `finally` restores real timers even when an expectation fails, or later tests would hang
  // on their waits.
  jest.useFakeTimers();
  try {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer.
    let status = 'pending_payment';
    const backend = new FakeBackend().on('order.php', () => ({
      data: { order: { reference: 'CV-1001', status }, esim_id: 0, payment_methods: [] },
    }));
    renderAboveHome(
      signedInAppState(backend),
      { name: 'OrderOutcome', params: { reference: 'CV-1001' } },
      { OrderOutcome: OrderOutcomeScreen as never },
    );
    // Advancing by 0 lets the first answer arrive without moving the clock on to a later check.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('outcome-progress')).toBeTruthy();

    // Pressed twice, so that a block which only swallowed the first press would fail.
    pressBack();
    pressBack();
    expect(stackRouteNames()).toEqual(['Home', 'OrderOutcome']);
    // The press is taken (not handed to the system, which would close the app).
    expect(exitApp).not.toHaveBeenCalled();

    status = 'payment_failed';
    // Six seconds give the screen time to ask again and read the failed status; the same back
    // press must then close the page.
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    expect(screen.queryByTestId('outcome-progress')).toBeNull();
    pressBack();
    expect(stackRouteNames()).toEqual(['Home']);
  } finally {
    jest.useRealTimers();
  }
});

describe('sheets and dialogs close before the page', () => {
  // Each row holds the name for the test title, the overlay's testID and the action that opens it.
  // The actions query the screen when called, so they work only after the test has rendered.
  const OVERLAYS: [string, string, () => Promise<void>][] = [
    [
      'language sheet',
      'language-sheet',
      async () => fireEvent.press(screen.getByTestId('account-language')),
    ],
    [
      'currency sheet',
      'currency-sheet',
      async () => fireEvent.press(screen.getByTestId('account-currency')),
    ],
    [
      'store change dialog',
      'change-shop-dialog',
      async () => fireEvent.press(screen.getByTestId('account-change-shop')),
    ],
    [
      'account deletion dialog',
      'delete-account-dialog',
      async () => fireEvent.press(screen.getByTestId('account-delete')),
    ],
  ];

  it.each(OVERLAYS)('the %s', async (_name, overlay, open) => {
    const app = signedInAppState(new FakeBackend());
    app.storeInfo = { currencies: [{ code: 'EUR', name: 'Euro', symbol: '€' }] };
    app.user = { name: 'Ada Lovelace', email: 'ada@example.com' };
    // Orders lies below Home so that the second press has a page to return to; with Home alone it
    // would reach `exitApp`.
    renderStack(app, [{ name: 'Orders' }, { name: 'Home' }], {
      Orders: stubScreen('Orders'),
      Home: AccountTab as never,
    });
    await open();
    await screen.findByTestId(overlay);

    pressBack();
    // Not toBeNull: its failure message prints the element's whole fiber graph, seconds per poll.
    await waitFor(() => expect(screen.queryByTestId(overlay)).not.toBeOnTheScreen());
    // The first press may close the overlay only: both routes must still be there.
    expect(stackRouteNames()).toEqual(['Orders', 'Home']);

    pressBack();
    await waitFor(() => expect(stackRouteNames()).toEqual(['Orders']));
    expect(exitApp).not.toHaveBeenCalled();
  });
});
