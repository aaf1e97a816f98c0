/*
 * Opens the payment page from a small opener screen and drives it through the props of a mocked
 * web view, with no real page loaded. The opener prints the value the page closed with, so tests
 * can compare the result with the routes left on the stack. Covered are the first request, the
 * progress bar, each way of closing and links with other schemes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, Text } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import { navigationRef, pushForResult } from '../navigation/navigation';
import { PaymentPageScreen } from './PaymentPageScreen';
import { FakeBackend } from '../testing/fakeBackend';
import { renderAboveHome, signedInAppState, stackRouteNames } from '../testing/renderWithApp';

/**
 * The handlers are reached by name and called with hand-made events; only `source` has a precise
 * type.
 */
type WebViewProps = Record<string, (event: unknown) => unknown> & {
  source: { uri: string; headers: Record<string, string> };
};
/**
 * `last` gives access to the props of the web view and is null until there is one.
 */
const { mockWebView } = WebViewModule as unknown as {
  mockWebView: { last: { props: WebViewProps } | null };
};

/** Opens the payment page and shows what it closed with. */
function Opener() {
  // Differs from 'undefined', so a page closed without a result can be told from one that has not
  // closed.
  const [result, setResult] = useState('none yet');
  return (
    <>
      <Pressable
        testID="open-payment"
        onPress={async () => {
          const closedWith = await pushForResult('PaymentPage', {
            reference: 'CV-1001',
            method: 'stripe',
          });
          // String() makes a missing result visible as the text 'undefined'.
          setResult(String(closedWith));
        }}
      />
      <Text testID="payment-result">{result}</Text>
    </>
  );
}

async function openPaymentPage() {
  const app = signedInAppState(new FakeBackend());
  // Set before rendering, because the page builds its headers when it first renders.
  app.currency = 'CHF';
  renderAboveHome(
    app,
    { name: 'Orders', params: undefined },
    {
      Orders: Opener as never,
      PaymentPage: PaymentPageScreen as never,
    },
  );
  fireEvent.press(screen.getByTestId('open-payment'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Orders', 'PaymentPage']));
  return mockWebView.last!.props;
}

/**
 * Reports a finished page load. The props are read at each call, so the handler is the latest one.
 */
function finish(url: string) {
  act(() => {
    mockWebView.last?.props.onLoadEnd({ nativeEvent: { url } });
  });
}

describe('PaymentPageScreen', () => {
  it('loads the pay page with the API headers and no JSON content type', async () => {
    const web = await openPaymentPage();
    // The full set of headers is compared, so an added Content-Type would fail the test.
    expect(web.source).toEqual({
      uri: 'https://shop.test/esim/api/mobile/v2/pay.php?ref=CV-1001&method=stripe',
      headers: {
        Accept: 'application/json',
        'X-App-Language': 'en',
        'X-App-Currency': 'CHF',
        Authorization: 'Bearer test-token',
        'X-API-Token': 'test-token',
      },
    });
    expect(screen.getByText('Secure payment')).toBeTruthy();
  });

  it('shows the load progress until the page is complete', async () => {
    const web = await openPaymentPage();
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    act(() => {
      // The web view reports a fraction while the screen counts in percent: 0.99 becomes 99 and
      // keeps the bar, 1 becomes 100 and removes it.
      web.onLoadProgress({ nativeEvent: { progress: 0.99 } });
    });
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    act(() => {
      web.onLoadProgress({ nativeEvent: { progress: 1 } });
    });
    expect(screen.queryByTestId('payment-progress')).toBeNull();
  });

  it('closes once, with the first return page reached', async () => {
    await openPaymentPage();
    finish('https://shop.test/stores/demo/pay.php?ref=CV-1001');
    expect(stackRouteNames()).toEqual(['Home', 'Orders', 'PaymentPage']);
    finish('https://shop.test/stores/demo/payment_success.php?ref=CV-1001');
    // A second close would pop Orders as well and leave only Home.
    finish('https://shop.test/stores/demo/payment_success.php?ref=CV-1001');
    await waitFor(() => expect(screen.getByTestId('payment-result')).toHaveTextContent('done'));
    expect(stackRouteNames()).toEqual(['Home', 'Orders']);
  });

  it('gives "unknown" for the close button and nothing for the system back', async () => {
    await openPaymentPage();
    fireEvent.press(screen.getByTestId('payment-close'));
    await waitFor(() => expect(screen.getByTestId('payment-result')).toHaveTextContent('unknown'));

    fireEvent.press(screen.getByTestId('open-payment'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Orders', 'PaymentPage']));
    // Goes back without passing through the page's own close button, so no result is handed over.
    act(() => navigationRef.goBack());
    await waitFor(() =>
      expect(screen.getByTestId('payment-result')).toHaveTextContent('undefined'),
    );
  });

  it('hands other schemes to the system and keeps the page where it is', async () => {
    // Rejects as if no app could take the link; the page must stay open all the same.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    const web = await openPaymentPage();
    const ask = (url: string) =>
      web.onShouldStartLoadWithRequest({ url, isTopFrame: true } as never) as unknown as boolean;
    expect(ask('https://bank.example/3ds')).toBe(true);
    // False tells the web view not to load the address itself.
    expect(ask('intent://pay#Intent;scheme=bank;end')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('intent://pay#Intent;scheme=bank;end');
    expect(stackRouteNames()).toEqual(['Home', 'Orders', 'PaymentPage']);
    openURL.mockRestore();
  });
});
