/*
 * Drives the web page screen inside a navigation stack with a mocked web view, whose last recorded
 * props show what would have been loaded. The tests open a page through openPage, read its source,
 * then call the captured callbacks by hand to play the page's part: history changes and load
 * progress. They cover pages opened from inside the app, pages rebuilt from an address, back steps
 * and the progress bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import * as WebViewModule from 'react-native-webview';

import { navigationRef } from '../navigation/navigation';
import type { WebPageParams } from '../navigation/routes';
import { renderStack, testAppState } from '../testing/renderWithApp';
import { WebPageScreen } from './WebPageScreen';

/**
 * The part of the mock the tests use: the props handed to the library's view, and spies for the
 * calls made on it.
 */
interface MockWebView {
  props: Record<string, unknown> & { source?: { uri: string; headers?: Record<string, string> } };
  goBack: jest.Mock;
  reload: jest.Mock;
}

/**
 * The mocked module exports this registry, which the library's own types don't know, hence the
 * cast through unknown.
 */
const registry = (WebViewModule as unknown as { mockWebView: { last: MockWebView | null } })
  .mockWebView;

function Home() {
  return <Text>home</Text>;
}

/**
 * The API client holds a base address of its own, so it is set along with the app state's: one
 * builds the page address, the other is what rebuilt addresses are checked against.
 */
function storeAppState() {
  const appState = testAppState();
  appState.apiBase = 'https://store.test/esim/api/mobile/v2/';
  appState.api.baseUrl = appState.apiBase;
  appState.shopName = 'Corner Shop';
  appState.token = 'secret-token';
  return appState;
}

async function openPage(params: WebPageParams, appState = storeAppState()) {
  // Cleared first, so that a null result means this page mounted no web view, not that an earlier
  // test's view was left over.
  registry.last = null;
  renderStack(appState, [{ name: 'Home' }], { Home, WebPage: WebPageScreen });
  // Navigating from Home, rather than starting on the page, leaves a screen below for back to
  // return to.
  await act(async () => navigationRef.navigate('WebPage', params));
  return registry.last as MockWebView | null;
}

describe('WebPageScreen', () => {
  it('opens a store page through the store with the API headers', async () => {
    // Both a target and a url are given to show that the target wins.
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
    // Lowercased first, so that any spelling of the header is caught.
    expect(Object.keys(source.headers!).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  // None of these rows sets fromAddress, so a host other than the store's is accepted.
  // "guide.test/install" has no scheme and counts as no page, just as an empty or absent url does.
  it.each([
    ['https://guide.test/install', 'https://guide.test/install'],
    ['about:blank', undefined],
    ['guide.test/install', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('url %j loads %j without headers, else says the page is not there', async (url, loaded) => {
    const view = await openPage({ title: 'Guide', url });
    // Comparing the whole source, not just its uri, makes the test fail if the API headers, and
    // the token in them, go to another host.
    expect(view?.props.source).toEqual(loaded === undefined ? undefined : { uri: loaded });
    expect(screen.getByText('Guide')).toBeTruthy();
    if (loaded === undefined) {
      expect(screen.getByTestId('web-page-missing')).toBeTruthy();
      expect(screen.getByText('This page is not available right now.')).toBeTruthy();
      expect(screen.queryByTestId('web-page-progress')).toBeNull();
      expect(screen.queryByTestId('web-page-refresh')).toBeNull();
    }
  });

  describe('rebuilt from an address', () => {
    const GUIDE = 'https://guides.example/esim?lang=en';
    const WALLET = 'https://store.test/esim/api/mobile/v2/web.php?target=wallet';
    it.each<[string, WebPageParams, string | undefined, string]>([
      ['another origin', { title: '', url: 'https://127.0.0.1:9443/' }, undefined, 'Corner Shop'],
      [
        'plain HTTP on the store host',
        { title: '', url: 'http://store.test/x' },
        undefined,
        'Corner Shop',
      ],
      [
        'a look-alike authority',
        { title: '', url: 'https://store.test@evil.test/' },
        undefined,
        'Corner Shop',
      ],
      ['a script', { title: '', url: 'javascript:alert(1)' }, undefined, 'Corner Shop'],
      [
        'a store page the app never opens',
        { title: '', target: 'delete' },
        undefined,
        'Corner Shop',
      ],
      [
        'the store origin',
        { title: '', url: 'https://STORE.test:443/help' },
        'https://STORE.test:443/help',
        'Corner Shop',
      ],
      ['the guide the store names', { title: '', url: GUIDE }, GUIDE, 'How to install an eSIM'],
      ['the wallet', { title: '', target: 'wallet' }, WALLET, 'Wallet'],
    ])('%s', async (_, params, loaded, title) => {
      const appState = storeAppState();
      // The guide is on another origin than the store, so its row loads only because the store's
      // information names it.
      appState.storeInfo = { links: { guide: GUIDE } };
      const view = await openPage({ ...params, fromAddress: true }, appState);
      expect(view?.props.source?.uri).toBe(loaded);
      if (loaded === undefined) {
        expect(screen.getByTestId('web-page-refused')).toBeTruthy();
        expect(
          screen.getByText(
            "This address can't be opened in the app: only the store's own pages open here.",
          ),
        ).toBeTruthy();
      }
      expect(screen.getByText(title)).toBeTruthy();
    });

    // The params carry a title here, unlike the rows above, to show that it is dropped.
    it('never takes its title from the address, and loads a guide once the store names it', async () => {
      const appState = storeAppState();
      const view = await openPage(
        { title: 'Secure payment', url: GUIDE, fromAddress: true },
        appState,
      );
      // With no such guide link in the store's information yet, the address is refused and no web
      // view mounts.
      expect(view).toBeNull();
      expect(screen.getByTestId('web-page-refused')).toBeTruthy();
      expect(screen.queryByText('Secure payment')).toBeNull();
      // Plays the store's information arriving late: the watchers are told, the screen plans the
      // page again, and the refusal gives way to the guide.
      await act(async () => {
        appState.storeInfo = { links: { guide: GUIDE } };
        appState.notifyWatchers();
      });
      expect(registry.last?.props.source).toEqual({ uri: GUIDE });
      expect(screen.getByText('How to install an eSIM')).toBeTruthy();
    });
  });

  it('steps back through the page history before closing', async () => {
    const view = (await openPage({ title: 'Guide', url: 'https://guide.test/' }))!;
    // The mock has no history of its own; this callback is how the test tells the view whether
    // back has somewhere to go.
    const onNavigationStateChange = view.props.onNavigationStateChange as (state: {
      canGoBack: boolean;
    }) => void;
    act(() => onNavigationStateChange({ canGoBack: true }));
    await act(async () => fireEvent.press(screen.getByTestId('appbar-back')));
    expect(view.goBack).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('WebPage');
    // With no history left, the same press is no longer held back and the stack returns to Home.
    act(() => onNavigationStateChange({ canGoBack: false }));
    await act(async () => fireEvent.press(screen.getByTestId('appbar-back')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('shows the load progress until the page is complete', async () => {
    const view = (await openPage({ title: 'Guide', url: 'https://guide.test/' }))!;
    // The library reports progress as a fraction from 0 to 1, while the screen counts to 100: 0.4
    // keeps the bar, 1 removes it.
    const onLoadProgress = view.props.onLoadProgress as (event: {
      nativeEvent: { progress: number };
    }) => void;
    // The bar is there before the first progress event, since the screen starts from 0.
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    act(() => onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    act(() => onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
  });
});
