// Settings the embedded web views run with on the phone: no file access, multiple windows left
// supported, and every top-level address passed through the page's own rule.
import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import { PaymentPageScreen } from '../orders/PaymentPageScreen';
import { FakeBackend } from '../testing/fakeBackend';
import {
  renderAboveHome,
  renderStack,
  signedInAppState,
  testAppState,
} from '../testing/renderWithApp';
import { WebPageScreen } from '../ui/WebPageScreen';

/**
 * The two parts of the mocked view the tests rely on: the props the page passed in, and the
 * function through which the page runs script in the view.
 */
interface MockWebView {
  props: Record<string, unknown>;
  injectJavaScript: jest.Mock;
}

/**
 * mockWebView is not in the library's own types, hence the cast. Its last entry can be null, so it
 * is read after a page has been drawn.
 */
const { mockWebView } = WebViewModule as unknown as { mockWebView: { last: MockWebView | null } };

/**
 * Draws one page and resolves with its web view. Each opener waits for the view's test id before
 * reading mockWebView.last, which is what the non-null assertion there depends on.
 */
type Open = () => Promise<MockWebView>;

const openGuide: Open = async () => {
  renderStack(
    testAppState(),
    [{ name: 'WebPage', params: { title: 'Guide', url: 'https://guide.test/' } }],
    { WebPage: WebPageScreen as never },
  );
  await waitFor(() => expect(screen.getByTestId('web-page-view')).toBeTruthy());
  return mockWebView.last!;
};

const openPaymentPage: Open = async () => {
  renderAboveHome(
    signedInAppState(new FakeBackend()),
    {
      name: 'PaymentPage',
      params: { reference: 'CV-1', method: 'stripe' },
    },
    { PaymentPage: PaymentPageScreen as never },
  );
  await waitFor(() => expect(screen.getByTestId('payment-web-view')).toBeTruthy());
  return mockWebView.last!;
};

/**
 * Both pages go through the same checks below, so a page added here is held to the same settings
 * and address rule.
 */
const PAGES: [string, Open][] = [
  ['in-app page', openGuide],
  ['payment page', openPaymentPage],
];

const LOCAL_ADDRESSES = [
  'file:///data/data/com.corvana.esim/shared_prefs/settings.xml',
  'content://com.android.externalstorage.documents/document/primary',
  'javascript:alert(document.cookie)',
];

// Stands in for the system's link opener, so an address that a page hands to another app goes
// nowhere during the tests.
beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe.each(PAGES)('%s web view', (_name, open) => {
  it('runs without file access and with multiple windows left at their default', async () => {
    const { props } = await open();
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    // The fallback accepts a prop that was left out as well as an explicit true, so undefined
    // passes and false fails. The mixed content check below works the same way with 'never'.
    expect(props.setSupportMultipleWindows ?? true).toBe(true);
    expect(props.mixedContentMode ?? 'never').toBe('never');
    // Every scheme reaches the page's rule, which keeps all but web addresses out of the view.
    expect(props.originWhitelist).toEqual(['*']);
  });

  it.each(LOCAL_ADDRESSES)('never navigates the view to %s', async (url) => {
    const { props } = await open();
    // The page's rule is called directly, as the view would call it before loading an address;
    // false means the address is not loaded.
    const decide = props.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(decide({ url, isTopFrame: true, navigationType: 'click' })).toBe(false);
  });

  it('opens a new window only through the same rule, in the same view', async () => {
    const view = await open();
    const openWindow = view.props.onOpenWindow as (event: object) => void;
    openWindow({ nativeEvent: { targetUrl: LOCAL_ADDRESSES[0] } });
    // This check has to come before the second window. The mock keeps its calls, so after the web
    // address has been assigned it could no longer show that the local one was ignored.
    expect(view.injectJavaScript).not.toHaveBeenCalled();
    openWindow({ nativeEvent: { targetUrl: 'https://shop.test/help.php' } });
    expect(view.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://shop.test/help.php");true;',
    );
  });
});
