/*
 * Tests the web page screen inside a real navigation stack, with the native web view replaced by a
 * mock that records what it was given. openPage starts at Home, navigates to the page and returns
 * the mock's latest record. The tests then read the props in that record, or call its handlers to
 * play the part of the native view, and check the screen and the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import * as WebViewModule from 'react-native-webview';

import { navigationRef } from '../navigation/navigation';
import type { WebPageParams } from '../navigation/routes';
import { renderStack, testAppState } from '../testing/renderWithApp';
import { WebPageScreen } from './WebPageScreen';

interface MockWebView {
  /**
   * Props other than source are unknown here, so the tests cast each handler to the event shape
   * they send.
   */
  props: Record<string, unknown> & { source?: { uri: string; headers?: Record<string, string> } };
  goBack: jest.Mock;
  reload: jest.Mock;
}

/**
 * The mock adds this export, which the package's own types lack, hence the cast through unknown.
 */
const registry = (WebViewModule as unknown as { mockWebView: { last: MockWebView | null } })
  .mockWebView;

function Home() {
  return <Text>home</Text>;
}

async function openPage(params: WebPageParams) {
  // Cleared so that a record left by an earlier test cannot pass for this one; null afterwards
  // means no web view was drawn.
  registry.last = null;
  const appState = testAppState();
  appState.apiBase = 'https://store.test/esim/api/mobile/v2/';
  appState.api.baseUrl = appState.apiBase;
  appState.token = 'secret-token';
  // Home lies beneath the page, so there is a route to return to when it closes.
  renderStack(appState, [{ name: 'Home' }], { Home, WebPage: WebPageScreen });
  // The async act lets the navigation and its effects settle before the record is read.
  await act(async () => navigationRef.navigate('WebPage', params));
  return registry.last as MockWebView | null;
}

describe('WebPageScreen', () => {
  it('opens a store page through the store with the API headers', async () => {
    // Both target and url are given to prove that target wins.
    const view = await openPage({
      title: 'Wallet',
      target: 'wallet',
      url: 'https://ignored.test/',
    });
    const source = view!.props.source!;
    expect(source.uri).toBe('https://store.test/esim/api/mobile/v2/web.php?target=wallet');
    expect(source.headers).toMatchObject({
      Authorization: 'Bearer secret-token',
      'X-App-Language': 'en',
    });
    // Names are lowercased first because header names ignore case: "Content-Type" would be caught
    // too.
    expect(Object.keys(source.headers!).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  it.each([
    ['https://guide.test/install', 'https://guide.test/install'],
    ['about:blank', undefined],
    ['guide.test/install', undefined],
    ['', undefined],
  ])('url %j loads %j without headers', async (url, loaded) => {
    const view = await openPage({ title: 'Guide', url });
    // toEqual also fails if headers come along with the uri, which is how "without headers" is
    // checked.
    expect(view?.props.source).toEqual(loaded === undefined ? undefined : { uri: loaded });
    expect(screen.getByText('Guide')).toBeTruthy();
  });

  it('steps back through the page history before closing', async () => {
    const view = (await openPage({ title: 'Guide', url: 'https://guide.test/' }))!;
    const onNavigationStateChange = view.props.onNavigationStateChange as (state: {
      canGoBack: boolean;
    }) => void;
    // History is reported by hand: true makes the back button call goBack and keep the route, and
    // false later lets the same button close the page.
    act(() => onNavigationStateChange({ canGoBack: true }));
    await act(async () => fireEvent.press(screen.getByTestId('appbar-back')));
    expect(view.goBack).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('WebPage');
    act(() => onNavigationStateChange({ canGoBack: false }));
    await act(async () => fireEvent.press(screen.getByTestId('appbar-back')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('shows the load progress until the page is complete', async () => {
    const view = (await openPage({ title: 'Guide', url: 'https://guide.test/' }))!;
    const onLoadProgress = view.props.onLoadProgress as (event: {
      nativeEvent: { progress: number };
    }) => void;
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    // Events carry a share from 0 to 1, whereas the screen counts to 100; the bar stays at 0.4 and
    // goes at 1.
    act(() => onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    act(() => onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
  });
});
