/* eslint-disable @typescript-eslint/no-require-imports -- modules evaluated inside isolateModules */
// What the process start evaluates: index.ts and everything it imports. The web view library
// and the cookie manager are native modules with start-up cost of their own; they load with
// the first page that shows the web, or the first time cookies are cleared.
import { waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

function startApp(): { loaded: string[]; clearWebCookies: () => Promise<void> } {
  const loaded: string[] = [];
  let clearWebCookies: () => Promise<void> = async () => undefined;
  jest.isolateModules(() => {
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
    require('../../index');
    clearWebCookies = (require('../platform/webCookies') as typeof import('../platform/webCookies'))
      .clearWebCookies;
  });
  return { loaded, clearWebCookies };
}

it('starts without loading the web view or the cookie manager, which load on first use', async () => {
  const { loaded, clearWebCookies } = startApp();
  // The interface is required once start-up's first request has left.
  await waitFor(() => expect(registerRootComponent).toHaveBeenCalledTimes(1));
  expect(loaded).toEqual([]);

  await clearWebCookies();
  expect(loaded).toEqual(['cookie manager']);
});
