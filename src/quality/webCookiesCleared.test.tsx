// The web views' cookies (a store's payment or wallet session) go with the session: every end of
// it (the account tab's sign-out, store change and deletion, a token the store refuses) clears them
// through the platform's cookie manager, wired the way the process start wires it.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_BASE, FakeBackend } from '../testing/fakeBackend';
import { renderStack, stubScreen } from '../testing/renderWithApp';
import { AccountTab } from '../account/AccountTab';
import { AppState } from '../core/AppState';
import { MemorySettingsStore, MemoryTokenStore } from '../core/storage';
import { clearWebCookies } from '../platform/webCookies';

/**
 * jest.mocked changes the type and nothing else, so clearAll must already be a mock function when
 * this line runs.
 */
const clearAll = jest.mocked(CookieManager.clearAll);

/**
 * Starts a session by hand instead of through a sign-in. The token sits in two places, the token
 * store and the app's own field, and the tests look at both: the store at the moment of clearing,
 * the app at the end.
 */
function signedInWithPlatformCookies(backend: FakeBackend) {
  const tokenStore = new MemoryTokenStore('test-token');
  const app = new AppState({
    openSettings: async () => new MemorySettingsStore(),
    tokenStore,
    fetch: backend.fetch,
    deviceLanguage: 'en',
    defaultApiBase: API_BASE,
    clearWebCookies,
  });
  Object.assign(app, {
    token: 'test-token',
    user: { name: 'Ada Lovelace', email: 'ada@example.com' },
    hasStore: true,
    shopCode: 'DEMOSHOP',
    language: 'en',
  });
  app.api.baseUrl = API_BASE;
  // The session must be gone from the device before the cookies are cleared.
  const tokenWhenCleared: (string | undefined)[] = [];
  // Records what the token store holds at the moment the cookies are cleared; a check after the
  // action could not tell which came first. It resolves to true, so the clearing counts as done.
  clearAll.mockImplementation(async () => {
    tokenWhenCleared.push(tokenStore.token);
    return true;
  });
  renderStack(app, [{ name: 'Home' }], {
    Home: AccountTab as never,
    Login: stubScreen('Login') as never,
  });
  return { app, tokenWhenCleared };
}

/**
 * Each action starts on the drawn account tab. A press that opens a dialog is followed by findBy,
 * because the dialog's fields are not there yet when the press returns.
 */
const ACTIONS: [string, () => Promise<void>][] = [
  ['sign-out', async () => fireEvent.press(screen.getByTestId('account-logout'))],
  [
    'store change',
    async () => {
      fireEvent.press(screen.getByTestId('account-change-shop'));
      fireEvent.press(await screen.findByTestId('change-shop-dialog-confirm'));
    },
  ],
  [
    'account deletion',
    async () => {
      fireEvent.press(screen.getByTestId('account-delete'));
      fireEvent.changeText(await screen.findByTestId('delete-account-password'), 'secret');
      fireEvent.press(screen.getByTestId('delete-account-confirm'));
    },
  ],
];

beforeEach(() => {
  // mockReset also drops the implementation left by the test before, while mockClear forgets
  // flush's calls and keeps the answer it was given elsewhere.
  clearAll.mockReset();
  jest.mocked(CookieManager.flush).mockClear();
});

it.each(ACTIONS)('%s clears every web view cookie after ending the session', async (_name, act) => {
  const backend = new FakeBackend()
    .on('auth_logout.php', () => ({ data: {} }))
    .on('account_delete.php', () => ({ data: {} }));
  const { app, tokenWhenCleared } = signedInWithPlatformCookies(backend);
  await act();
  // The sign-out action returns right after its press, so the clearing is waited for, not expected
  // at once.
  await waitFor(() => expect(clearAll).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(CookieManager.flush).toHaveBeenCalled());
  // One entry, undefined, proves both halves: a clearing that ran before the token was removed
  // would have left ['test-token'].
  expect(tokenWhenCleared).toEqual([undefined]);
  expect(app.isSignedIn).toBe(false);
});

it('a token the store refuses clears every web view cookie after ending the session', async () => {
  const backend = new FakeBackend().on('me.php', () => ({ fail: 'Expired', status: 401 }));
  const { app, tokenWhenCleared } = signedInWithPlatformCookies(backend);
  // No press here: the 401 answer to me.php ends the session by itself, and the cookies must go
  // just as they do after a sign-out.
  await app.refreshUser();
  await waitFor(() => expect(clearAll).toHaveBeenCalledTimes(1));
  expect(tokenWhenCleared).toEqual([undefined]);
  expect(app.isSignedIn).toBe(false);
});

it('signs out even when the cookie manager fails', async () => {
  const backend = new FakeBackend().on('auth_logout.php', () => ({ data: {} }));
  const { app } = signedInWithPlatformCookies(backend);
  // Has to come after the set-up, which installs a clearAll that succeeds and would replace this
  // failing one.
  clearAll.mockRejectedValue(new Error('no cookie manager'));
  fireEvent.press(screen.getByTestId('account-logout'));
  await waitFor(() => expect(clearAll).toHaveBeenCalled());
  // The name turning to Guest shows that the rejected clearing neither stopped the sign-out nor
  // kept the page from being redrawn.
  await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Guest'));
  expect(app.token).toBeUndefined();
});
