/*
 * Renders the account tab as the Home route of a test stack, backed by a fake store, then presses
 * its rows and checks the text on screen, the routes pushed, the requests sent and the app state
 * left behind. A test registers replies per endpoint on the backend, hands it to the setup helper,
 * and afterwards reads back what was sent. Guests are made by signing in first and then dropping
 * the session. The selected tab is held outside the rendered tree, so tests that check it set it
 * to 3 beforehand and can tell a move to 0 from no move at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonObject } from '../api';
import { currentTab } from '../core/currentTab';
import { FakeBackend } from '../testing/fakeBackend';
import {
  renderStack,
  signedInAppState,
  stackRouteNames,
  stubScreen,
} from '../testing/renderWithApp';
import { navigationRef } from '../navigation/navigation';
import { AccountTab } from './AccountTab';
import { avatarInitials } from './accountView';
import { displayText } from '../i18n/displayText';

/**
 * Has no last_name and no wallet fields, so the wallet card stays hidden unless a test spreads
 * wallet values over it.
 */
const CUSTOMER: JsonObject = {
  first_name: 'ada',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  currency: 'EUR',
};

/**
 * The empty terms address and the currency entry that is not an object are deliberate bad data:
 * tests that use this default render the tab with both present.
 */
const STORE_INFO: JsonObject = {
  shop: { name: 'Corvana Demo Store' },
  links: {
    guide: 'https://shop.test/guide',
    privacy: 'https://shop.test/privacy',
    terms: '',
  },
  currencies: [
    { code: 'EUR', symbol: '€', name: 'Euro' },
    { code: 'CHF', symbol: 'CHF', name: 'Swiss franc' },
    'not an object',
  ],
};

/**
 * Every field may be left out; setup({}) gives the signed-in customer, the full store and a
 * backend with no replies registered.
 */
interface Setup {
  user?: JsonObject;
  storeInfo?: JsonObject;
  backend?: FakeBackend;
}

/**
 * State is filled in before renderStack, so the first render already shows the customer and the
 * store. The default backend is created anew on each call, so one test's recorded requests never
 * reach another. WebPage, Invoices and Login are stubs: pressing a row that pushes them shows the
 * route and its parameters without running the real screen.
 */
function setup({ user = CUSTOMER, storeInfo = STORE_INFO, backend = new FakeBackend() }: Setup) {
  const app = signedInAppState(backend);
  app.user = user;
  app.storeInfo = storeInfo;
  app.shopCode = 'DEMOSHOP';
  // A spy still runs the real method by default; it is here so that tests can assert the cookies
  // were cleared.
  jest.spyOn(app, 'clearWebCookies');
  renderStack(app, [{ name: 'Home' }], {
    Home: AccountTab as never,
    Login: stubScreen('Login') as never,
    WebPage: stubScreen('WebPage') as never,
    Invoices: stubScreen('Invoices') as never,
  });
  return { app, backend };
}

/**
 * Starts signed in and then removes the session, so guest tests also cover the redraw from
 * customer to guest. The token and the user must both go, because the tab looks at the signed-in
 * flag and the loaded customer separately.
 */
function setupGuest(storeInfo: JsonObject = STORE_INFO) {
  const { app, backend } = setup({ storeInfo });
  // The watchers are notified after both assignments, so the redraw finds a complete guest state;
  // act flushes that redraw before the test goes on.
  act(() => {
    app.token = undefined;
    app.user = undefined;
    app.notifyWatchers();
  });
  return { app, backend };
}

/**
 * Waits 20 ms of real time. Used mainly before checking that something did not happen, where
 * waitFor would succeed at once and prove nothing.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('Account tab layouts', () => {
  it('shows a guest only what needs no account, and the version line', () => {
    setupGuest();
    expect(screen.getByTestId('account-avatar')).toHaveTextContent('?');
    expect(screen.getByTestId('account-name')).toHaveTextContent('Guest');
    expect(screen.getByTestId('account-login')).toBeTruthy();
    // The terms row is expected even though its address is empty in the store data: rows are not
    // hidden for a missing link.
    for (const row of ['language', 'currency', 'change-shop', 'guide', 'privacy', 'terms']) {
      expect(screen.getByTestId(`account-${row}`)).toBeTruthy();
    }
    // queryByTestId returns null for a missing row, where getByTestId would throw.
    for (const row of ['wallet', 'orders', 'invoices', 'edit-profile', 'logout', 'delete']) {
      expect(screen.queryByTestId(`account-${row}`)).toBeNull();
    }
    expect(screen.getByTestId('account-version')).toHaveTextContent('App version 1.0.0 (10)');
  });

  it('opens the sign-in page from the guest button and redraws signed in on return', async () => {
    const { app } = setupGuest();
    fireEvent.press(screen.getByTestId('account-login'));
    // The press leads to an asynchronous sign-in check, so the new route is awaited rather than
    // read straight away.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Login']));
    // The Login screen is a stub, so the test plays its part: it sets the token and the customer,
    // announces the change, and only then goes back to the tab.
    await act(async () => {
      app.token = 'token';
      app.user = CUSTOMER;
      app.bumpRevision();
      navigationRef.goBack();
    });
    // The expected name goes through displayText, so the check compares the display form and not
    // the raw string.
    expect(screen.getByTestId('account-name')).toHaveTextContent(displayText('Ada Lovelace'));
    expect(screen.getByTestId('account-email')).toHaveTextContent('ada@example.com');
  });

  // The title uses only the first two columns. The third, the reseller flag, is the opposite of
  // whether invoices are shown.
  it.each([
    ['an ordinary store', true, false],
    ['a reseller store', false, true],
  ])('signed in at %s shows the invoices row: %s', (_case, shown, reseller) => {
    // The spread replaces the whole shop object, which is why its name is given again; links and
    // currencies are kept.
    setup({ storeInfo: { ...STORE_INFO, shop: { name: 'Shop', is_reseller: reseller } } });
    expect(screen.getByTestId('account-orders')).toBeTruthy();
    expect(screen.getByTestId('account-edit-profile')).toBeTruthy();
    expect(screen.queryByTestId('account-invoices') !== null).toBe(shown);
    expect(screen.getByTestId('account-logout')).toBeTruthy();
    expect(screen.getByTestId('account-delete')).toBeTruthy();
  });

  // With first and last name, one letter of each is used: Emma Walker gives EW. Without a last
  // name the final word of the full name stands in, so "Emma van der Berg" gives EB. With a single
  // word, or a blank last name, its first two letters are used: ada gives AD. Upper-casing ß
  // yields SS, of which one letter is kept. With no usable name the result is a question mark.
  it.each([
    [{ first_name: 'ada' }, 'AD'],
    [{ first_name: 'Emma', last_name: 'Walker', name: 'Emma Walker' }, 'EW'],
    [{ first_name: 'emma', name: 'Emma van der Berg' }, 'EB'],
    [{ first_name: 'Emma', last_name: ' ', name: 'Emma' }, 'EM'],
    [{ first_name: 'Ōda', last_name: 'ßtein' }, 'ŌS'],
    [{ first_name: 'é' }, 'É'],
    [{ first_name: '' }, '?'],
    [{}, '?'],
    [undefined, '?'],
  ])('gives the avatar of %j as %s', (user, initials) => {
    expect(avatarInitials(user)).toBe(initials);
  });

  it('shows the store with its code, and the current language and currency', () => {
    setup({});
    // Patterns are used because each of these rows also contains its own title.
    expect(screen.getByTestId('account-change-shop')).toHaveTextContent(
      /Corvana Demo Store · DEMOSHOP/,
    );
    expect(screen.getByTestId('account-language')).toHaveTextContent(/English/);
    expect(screen.getByTestId('account-currency')).toHaveTextContent(/EUR/);
  });
});

describe('Wallet and documents', () => {
  // The card needs the enabled flag: false and absent both hide it, whatever the balance. Text
  // values are accepted too, so '1' enables it and '12.5' is shown as €12.50. A wallet_currency of
  // its own wins over the customer's EUR, giving £3.00.
  it.each([
    [{ wallet_enabled: false, wallet_balance: 5 }, undefined],
    [{ wallet_balance: 5 }, undefined],
    [{ wallet_enabled: '1', wallet_balance: '12.5' }, '€12.50'],
    [{ wallet_enabled: true, wallet_balance: 3, wallet_currency: 'GBP' }, '£3.00'],
  ])('with %j shows the wallet balance %s', (wallet, balance) => {
    setup({ user: { ...CUSTOMER, ...wallet } });
    if (balance === undefined) {
      expect(screen.queryByTestId('account-wallet')).toBeNull();
    } else {
      expect(screen.getByTestId('account-wallet-balance')).toHaveTextContent(balance);
    }
  });

  it("pulled to refresh, shows the store's current wallet balance", async () => {
    const backend = new FakeBackend().on('me.php', () => ({
      data: { user: { ...CUSTOMER, wallet_enabled: true, wallet_balance: 7.5 } },
    }));
    setup({ user: { ...CUSTOMER, wallet_enabled: true, wallet_balance: 20 }, backend });
    expect(screen.getByTestId('account-wallet-balance')).toHaveTextContent('€20.00');
    const list = screen.getByTestId('account-list');
    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('account-wallet-balance')).toHaveTextContent('€7.50'),
    );
    // Exactly one request also shows that mounting the tab does not load the customer by itself.
    expect(backend.sent('me.php')).toHaveLength(1);
  });

  it('opens the store wallet page and the guide inside the app', async () => {
    setup({ user: { ...CUSTOMER, wallet_enabled: true } });
    fireEvent.press(screen.getByTestId('account-wallet'));
    expect(await screen.findByTestId('stub-WebPage')).toHaveTextContent(
      JSON.stringify({ title: 'Wallet', target: 'wallet' }),
    );
    // The tab has to be back in front before the guide row is pressed, hence the findByTestId that
    // follows.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByTestId('account-guide'));
    await waitFor(() =>
      expect(screen.getByTestId('stub-WebPage')).toHaveTextContent(
        JSON.stringify({ title: 'How to install an eSIM', url: 'https://shop.test/guide' }),
      ),
    );
  });

  // openURL is mocked, so nothing really opens. Comparing the whole call list proves both that
  // privacy opened once and that terms opened nothing.
  it('opens privacy externally and ignores an empty terms address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setup({});
    fireEvent.press(screen.getByTestId('account-privacy'));
    fireEvent.press(screen.getByTestId('account-terms'));
    await settle();
    expect(open.mock.calls).toEqual([['https://shop.test/privacy']]);
  });
});

describe('Language and currency sheets', () => {
  // The fake store echoes the request body into the customer it returns, so its answer agrees with
  // the language just chosen.
  it('changes every text at once and tells the store the new language', async () => {
    const { app, backend } = setup({
      backend: new FakeBackend().on('me.php', (request) => ({
        data: { user: { ...CUSTOMER, ...request.body } },
      })),
    });
    fireEvent.press(screen.getByTestId('account-language'));
    fireEvent.press(await screen.findByTestId('language-sheet-it'));
    // Let the sheet's closing animation finish before querying: polling the tree while the
    // portal unmounts trips React Navigation's context check in the test renderer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByText('Il mio account')).toBeTruthy();
    expect(screen.getByTestId('account-language')).toHaveTextContent(/Italiano/);
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    await waitFor(() => expect(backend.sent('me.php')).toHaveLength(1));
    expect(backend.sent('me.php')[0].body).toEqual({ language: 'it' });
    expect(app.language).toBe('it');
  });

  it('lists the store currencies with the current one marked and switches on a tap', async () => {
    const { app, backend } = setup({
      backend: new FakeBackend().on('me.php', (request) => ({
        data: { user: { ...CUSTOMER, ...request.body } },
      })),
    });
    fireEvent.press(screen.getByTestId('account-currency'));
    // The pattern checks the order within the option: the symbol leads, then code and name.
    expect(await screen.findByTestId('currency-sheet-EUR')).toHaveTextContent(/€.*EUR · Euro/);
    expect(screen.getByTestId('currency-sheet-EUR').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('currency-sheet-CHF'));
    await waitFor(() => expect(screen.getByTestId('account-currency')).toHaveTextContent(/CHF/));
    // Comparing all bodies shows that one tap sends one request holding the currency alone.
    expect(backend.sent('me.php').map((request) => request.body)).toEqual([{ currency: 'CHF' }]);
    expect(app.currency).toBe('CHF');
  });

  it('opens no currency sheet when the store lists no currencies', async () => {
    setup({ storeInfo: { shop: { name: 'Shop' } } });
    fireEvent.press(screen.getByTestId('account-currency'));
    await settle();
    expect(screen.queryByTestId('currency-sheet')).toBeNull();
  });
});

describe('Sign-out, store change and deletion', () => {
  // The handler throws the error a failed fetch gives. The local session must end regardless,
  // although the request was still attempted once.
  it('signs out even when the store cannot be reached, and goes to the shop tab', async () => {
    const backend = new FakeBackend().on('auth_logout.php', () => {
      throw new TypeError('Network request failed');
    });
    const { app } = setup({ backend });
    act(() => currentTab.set(3));
    fireEvent.press(screen.getByTestId('account-logout'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Guest'));
    expect(backend.sent('auth_logout.php')).toHaveLength(1);
    expect(app.isSignedIn).toBe(false);
    expect(app.clearWebCookies).toHaveBeenCalled();
    expect(currentTab.value).toBe(0);
  });

  it('changes the store only after the customer confirms', async () => {
    const backend = new FakeBackend().on('auth_logout.php', () => ({ data: {} }));
    const { app } = setup({ backend });
    act(() => currentTab.set(3));

    fireEvent.press(screen.getByTestId('account-change-shop'));
    fireEvent.press(await screen.findByTestId('change-shop-dialog-cancel'));
    await settle();
    // Checks every endpoint, not just logout: cancelling must send nothing at all.
    expect(backend.requests).toHaveLength(0);
    expect(app.hasStore).toBe(true);

    fireEvent.press(screen.getByTestId('account-change-shop'));
    fireEvent.press(await screen.findByTestId('change-shop-dialog-confirm'));
    // Forgetting the store is asynchronous, so the checks below wait until it is done.
    await waitFor(() => expect(app.hasStore).toBe(false));
    expect(backend.sent('auth_logout.php')).toHaveLength(1);
    expect(app.shopCode).toBe('');
    expect(app.clearWebCookies).toHaveBeenCalled();
    expect(currentTab.value).toBe(0);
  });

  // Opens the dialog, types the password and presses the chosen button, then lets the request and
  // its outcome settle. An empty password leaves the field untouched.
  async function confirmDeletion(password: string, action: 'confirm' | 'cancel' = 'confirm') {
    fireEvent.press(screen.getByTestId('account-delete'));
    const field = await screen.findByTestId('delete-account-password');
    if (password !== '') fireEvent.changeText(field, password);
    fireEvent.press(screen.getByTestId(`delete-account-${action}`));
    await settle();
  }

  it('sends nothing for an empty password or a cancel', async () => {
    const backend = new FakeBackend();
    setup({ backend });
    await confirmDeletion('');
    await confirmDeletion('secret', 'cancel');
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByTestId('account-name')).toHaveTextContent(displayText('Ada Lovelace'));
  });

  // The refusal text comes from the store's reply. A 403 here must not be taken for an expired
  // session, so the customer stays signed in.
  it('shows the store refusal and keeps the session', async () => {
    const backend = new FakeBackend().on('account_delete.php', () => ({
      fail: 'Wrong password',
      status: 403,
    }));
    const { app } = setup({ backend });
    await confirmDeletion('wrong');
    expect(await screen.findByText('Wrong password')).toBeTruthy();
    expect(app.isSignedIn).toBe(true);
  });

  it('a dialog opened again while the last one closes keeps what is typed into it', async () => {
    const backend = new FakeBackend().on('account_delete.php', () => ({
      fail: 'Wrong password',
      status: 422,
    }));
    setup({ backend });
    fireEvent.press(screen.getByTestId('account-delete'));
    fireEvent.changeText(await screen.findByTestId('delete-account-password'), 'wrong');
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await settle();
    // Reopened about 20 ms after the first confirmation, while that closing is still under way.
    fireEvent.press(screen.getByTestId('account-delete'));
    await settle();
    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'right');
    // Past the moment the first closing empties its field.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    // If the earlier closing emptied the new text, confirming would pass an empty password, which
    // sends nothing, and this wait for a second request would time out.
    await waitFor(() => expect(backend.sent('account_delete.php')).toHaveLength(2));
    expect(backend.sent('account_delete.php')[1].body).toEqual({ password: 'right' });
  });

  // The surrounding spaces must reach the store, since they may be part of the password. Unlike
  // sign-out, deletion leaves the selected tab at 3.
  it('deletes with the password as typed and leaves a guest on the same tab', async () => {
    const backend = new FakeBackend().on('account_delete.php', () => ({ data: {} }));
    const { app } = setup({ backend });
    act(() => currentTab.set(3));
    await confirmDeletion(' my secret ');
    expect(await screen.findByText('Account deleted.')).toBeTruthy();
    expect(backend.sent('account_delete.php')[0].body).toEqual({ password: ' my secret ' });
    expect(screen.getByTestId('account-name')).toHaveTextContent('Guest');
    expect(app.clearWebCookies).toHaveBeenCalled();
    expect(currentTab.value).toBe(3);
  });
});
