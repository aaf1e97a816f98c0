/* eslint-disable @typescript-eslint/no-require-imports -- modules evaluated inside isolateModules */
// What the process start evaluates: index.ts and everything it imports. The web view library
// and the cookie manager are native modules with start-up cost of their own; they load with
// the first page that shows the web, or the first time cookies are cleared. The interface's
// pages, tabs and dialogs are evaluated when they are first drawn, not with the interface. Of
// the texts, only English and the interface language are loaded.
import { waitFor } from '@testing-library/react-native';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// The interface is required after `isolateModules` has returned, from the shared registry: a
// fresh one per test lets each test see it evaluated.
beforeEach(() => jest.resetModules());

const LATER = [
  ['../catalogue/ShopTab', 'shop tab'],
  ['../esims/EsimsTab', 'eSIMs tab'],
  ['../support/SupportTab', 'support tab'],
  ['../account/AccountTab', 'account tab'],
  ['../app/StoreCodeScreen', 'store code screen'],
  ['../app/StoreShell', 'shell and navigator'],
  ['../app/UpdateAlert', 'update alert'],
  ['../ui/MessageBar', 'message bar'],
  ['../ui/ErrorViewContent', 'error view'],
  ['../ui/ScreenErrorBoundaryView', 'failed screen view'],
  ['../catalogue/NoMatchTabs', 'no-match tabs'],
  ['../orders/CheckoutScreen', 'checkout'],
  ['../i18n/languages/it', 'Italian texts'],
  ['../i18n/languages/es', 'Spanish texts'],
  ['../i18n/languages/fr', 'French texts'],
  ['../i18n/languages/de', 'German texts'],
] as const;

function startApp(deviceLocale = 'en-GB'): {
  loaded: string[];
  clearWebCookies: () => Promise<void>;
  registerRootComponent: jest.Mock;
} {
  const loaded: string[] = [];
  let clearWebCookies: () => Promise<void> = async () => undefined;
  let registerRootComponent = jest.fn();
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: () => [{ languageTag: deviceLocale, languageCode: deviceLocale.slice(0, 2) }],
      getCalendars: () => [{ timeZone: 'Europe/Rome' }],
    }));
    jest.doMock('react-native-webview', () => {
      loaded.push('react-native-webview');
      return { __esModule: true, default: () => null, WebView: () => null };
    });
    jest.doMock('@preeternal/react-native-cookie-manager', () => {
      loaded.push('cookie manager');
      return {
        __esModule: true,
        default: { clearAll: jest.fn(async () => true), flush: jest.fn(async () => undefined) },
      };
    });
    for (const [path, name] of LATER) {
      jest.doMock(path, () => {
        loaded.push(name);
        return jest.requireActual(path);
      });
    }
    jest.doMock('../app/App', () => {
      loaded.push('interface');
      return jest.requireActual('../app/App');
    });
    registerRootComponent = (require('expo') as { registerRootComponent: jest.Mock })
      .registerRootComponent;
    require('../../index');
    clearWebCookies = (require('../platform/webCookies') as typeof import('../platform/webCookies'))
      .clearWebCookies;
  });
  return { loaded, clearWebCookies, registerRootComponent };
}

it('registers its root at once, and starts without loading the web view, the cookie manager or any page, which load on first use', async () => {
  const { loaded, clearWebCookies, registerRootComponent } = startApp();
  // A phone starts the root surface right after the bundle has run, before any storage read
  // has answered: an unregistered root then is a crash.
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(loaded).toEqual([]);
  // The interface is required once start-up's first request has left.
  await waitFor(() => expect(loaded).toEqual(['interface']));

  await clearWebCookies();
  expect(loaded).toEqual(['interface', 'cookie manager']);
});

it('loads the texts of the device language at start, and of no other', async () => {
  const { loaded } = startApp('de-AT');
  await waitFor(() => expect(loaded).toContain('interface'));
  await waitFor(() => expect(loaded).toContain('German texts'));
  expect(loaded.sort()).toEqual(['German texts', 'interface']);
});
