// A signed-in customer whose phone starts while the store cannot be reached: every
// account-bound tab shows the connection error with a retry, never the sign-in prompt, and
// everything loads once the store answers again, without a restart.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AccountTab } from '../account/AccountTab';
import type { JsonObject } from '../api';
import { AppState } from '../core/AppState';
import { MemorySettingsStore, MemoryTokenStore } from '../core/storage';
import { EsimsTab } from '../esims/EsimsTab';
import { SupportTab } from '../support/SupportTab';
import { API_BASE, FakeBackend, type Handler } from '../testing/fakeBackend';
import { renderStack } from '../testing/renderWithApp';

const NO_CONNECTION = 'No connection. Check your network and try again.';
const USER = { name: 'Ada Lovelace', email: 'ada@example.com' };

/**
 * Read by the handlers each time a request comes in, so a test can flip it midway and the same
 * backend starts answering.
 */
let down: boolean;
/**
 * The listener AppState passes to watchForeground, kept so a test can act out the return to the
 * foreground.
 */
let foreground: (() => void) | undefined;

/** Answers `data` while the store is up; while down, the request never reaches it. */
const up =
  (data: JsonObject): Handler =>
  () =>
    down ? Promise.reject(new TypeError('Network request failed')) : { data };

function storeBackend() {
  return new FakeBackend()
    .on('health.php', up({ shop: { name: 'Store X', support_email: 'help@store.test' } }))
    .on('me.php', up({ user: USER }))
    .on('esims.php', up({ items: [{ id: 41, name: 'Italia 3 GB', status: 'active' }] }))
    .on('tickets.php', up({ items: [{ id: 7, subject: 'Roaming', status: 'open' }] }));
}

/**
 * Starts with a saved store and a token. initialize() can finish with the store's answers still
 * outstanding, so startupAnswers is awaited too: the tests begin once the startup requests have
 * had their outcome.
 */
async function startedOffline(backend: FakeBackend): Promise<AppState> {
  const app = new AppState({
    openSettings: async () =>
      new MemorySettingsStore({
        app_api_base: API_BASE,
        app_shop_code: 'STOREX',
        app_language: 'en',
      }),
    tokenStore: new MemoryTokenStore('test-token'),
    fetch: backend.fetch,
    deviceLanguage: 'en',
    defaultApiBase: API_BASE,
    watchForeground: (listener) => {
      foreground = listener;
      return () => undefined;
    },
  });
  await app.initialize();
  await app.startupAnswers;
  return app;
}

// Has to run before startedOffline(), whose requests fail because `down` is already true. Clearing
// `foreground` keeps a test from calling the listener of an earlier AppState.
beforeEach(() => {
  down = true;
  foreground = undefined;
});

/**
 * Test title, component, testID of the button that tries again, and testID of something shown once
 * the tab's data is in.
 */
const tabs: [string, ComponentType, string, string][] = [
  ['My eSIMs', EsimsTab, 'error-retry', 'esim-card-41'],
  ['Support', SupportTab, 'error-retry', 'ticket-7'],
  ['Account', AccountTab, 'account-reconnect', 'account-email'],
];

describe.each(tabs)(
  '%s, signed in while the store is out of reach',
  (_tab, Tab, retry, content) => {
    function setup(app: AppState) {
      renderStack(app, [{ name: 'Home' }], { Home: Tab as never });
    }

    it('shows the connection error, not the sign-in prompt, and loads everything on retry', async () => {
      const backend = storeBackend();
      const app = await startedOffline(backend);
      setup(app);
      expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
      expect(screen.queryByTestId('login-required-view')).toBeNull();
      expect(screen.queryByText('Guest')).toBeNull();
      expect(screen.queryByTestId('account-login')).toBeNull();

      // Flipped before the press: the other way round, the retry's request could still be turned
      // away.
      down = false;
      fireEvent.press(screen.getByTestId(retry));
      expect(await screen.findByTestId(content)).toBeTruthy();
      // The retry in each tab must bring back the account as well, not just that tab's own
      // content.
      await waitFor(() => expect(app.user).toEqual(USER));
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    });

    it('loads everything when the app comes back to the foreground', async () => {
      const app = await startedOffline(storeBackend());
      setup(app);
      expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
      down = false;
      // The listener returns nothing to wait for, so reconnect() is awaited in the same act.
      await act(async () => {
        foreground?.();
        await app.reconnect();
      });
      expect(await screen.findByTestId(content)).toBeTruthy();
      // The name comes from health.php, so the store's information was fetched again too.
      expect(app.storeTitle).toBe('Store X');
    });
  },
);

it('ends the session when the store, back, refuses the token', async () => {
  // Two outcomes of one request: while down it is a network failure, which keeps the session and
  // shows the connection error; once up it is a 401, which clears the token and brings the sign-in
  // prompt.
  const backend = storeBackend().on('me.php', () =>
    down
      ? Promise.reject(new TypeError('Network request failed'))
      : { fail: 'Expired', status: 401 },
  );
  const app = await startedOffline(backend);
  renderStack(app, [{ name: 'Home' }], { Home: EsimsTab as never });
  expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
  down = false;
  fireEvent.press(screen.getByTestId('error-retry'));
  expect(await screen.findByTestId('login-required-view')).toBeTruthy();
  expect(app.token).toBeUndefined();
});
