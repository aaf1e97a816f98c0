/*
 * Exercises the login page mostly through a gate screen that opens it and displays the true or
 * false it gets back, so the tests see what a real caller would see. FakeBackend plays the server,
 * and some answers are held open so that a button can be pressed again while a request is running.
 * Store information, set on the app state before rendering, decides whether registration is
 * offered. The password reset page is reached from login by real navigation, which also covers the
 * email handed over between them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonObject } from '../api';
import { FakeBackend } from '../testing/fakeBackend';
import { GateCaller } from '../testing/GateCaller';
import { guestAppState, renderAboveHome, stackRouteNames } from '../testing/renderWithApp';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const USER: JsonObject = { email: 'ada@example.com', first_name: 'Ada' };

function setupGate(backend: FakeBackend, storeInfo: JsonObject = {}) {
  const app = guestAppState(backend);
  // Assigned before rendering, so the login page has them on its first render. The default empty
  // object leaves the registration feature unset, which counts as open.
  app.storeInfo = storeInfo;
  app.shopName = 'Demo Store';
  renderAboveHome(
    app,
    { name: 'Orders', params: undefined },
    {
      Orders: GateCaller as never,
      Login: LoginScreen as never,
      Register: RegisterScreen as never,
      ForgotPassword: ForgotPasswordScreen as never,
    },
  );
  return app;
}

/**
 * Opens login through the gate and waits for the page, since its fields cannot be queried until
 * the navigation has finished.
 */
async function openLogin() {
  fireEvent.press(screen.getByTestId('gate'));
  await screen.findByTestId('login-screen');
}

function pending() {
  // The promise constructor runs its callback at once, so this placeholder is already replaced
  // when the function returns. A handler that returns the promise keeps its request running until
  // the test calls resolve.
  let resolve: (data: JsonObject) => void = () => undefined;
  const promise = new Promise<{ data: JsonObject }>((r) => {
    resolve = (data) => r({ data });
  });
  return { promise, resolve };
}

describe('LoginScreen', () => {
  it('sends one request however often it is submitted while busy, then closes signed in', async () => {
    const answer = pending();
    const backend = new FakeBackend().on('auth_login.php', () => answer.promise);
    const app = setupGate(backend);
    await openLogin();

    fireEvent.changeText(screen.getByTestId('login-email'), ' ada@example.com ');
    // The outer spaces are deliberate: the email must arrive trimmed, but the password exactly as
    // typed, because spaces can be part of it.
    fireEvent.changeText(screen.getByTestId('login-password'), ' pass word ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // This press and the keyboard submit below both fall while the first request is held open, so
    // neither may send another.
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(backend.sent('auth_login.php')).toHaveLength(1));
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    expect(backend.sent('auth_login.php')[0].body).toEqual({
      email: 'ada@example.com',
      password: ' pass word ',
      device_name: 'Corvana Android',
    });

    // The async act lets the login and the navigation that follows it settle before the gate is
    // read.
    await act(async () => answer.resolve({ access_token: 'tok', user: USER }));
    expect(await screen.findByTestId('gate-answer')).toHaveTextContent('true');
    // Login has left the stack and the page that asked for it is on top again.
    expect(stackRouteNames()).toEqual(['Home', 'Orders']);
    expect(app.isSignedIn).toBe(true);
    // Counted again after the answer, in case a submit had been queued while busy.
    expect(backend.sent('auth_login.php')).toHaveLength(1);
  });

  it('shows the server message and stays open for another try', async () => {
    const backend = new FakeBackend().on('auth_login.php', () => ({
      fail: 'Email o password non corretti',
      status: 401,
    }));
    setupGate(backend);
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'Email o password non corretti',
    );
    // Both fields were left empty and the request still went out: the page does not check them
    // itself, so the message comes from the server.
    expect(backend.sent('auth_login.php')[0].body).toMatchObject({ email: '', password: '' });
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('answers false when left by back', async () => {
    setupGate(new FakeBackend());
    await openLogin();
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(await screen.findByTestId('gate-answer')).toHaveTextContent('false');
  });

  // A missing feature and the string '1' both count as open, while false closes registration.
  it.each([
    [{}, true],
    [{ features: { registration: false } }, false],
    [{ features: { registration: '1' } }, true],
  ])('store information %j shows the registration link: %s', async (storeInfo, shown) => {
    setupGate(new FakeBackend(), storeInfo);
    await openLogin();
    // The link and the store's own notice exclude each other, so both checks must equal the same
    // flag: one is present exactly when the other is absent.
    expect(screen.queryByTestId('login-register') !== null).toBe(shown);
    expect(screen.queryByTestId('login-registration-by-store') === null).toBe(shown);
    expect(screen.getByTestId('login-store')).toHaveTextContent('Store: Demo Store');
  });

  // No gate here: the page is opened directly, once without params, to cover the optional read of
  // the purpose.
  it.each([
    [undefined, 'Welcome back'],
    [{ purpose: 'purchase' as const }, 'Sign in to buy'],
  ])('opened with %j greets with %j', (params, title) => {
    renderAboveHome(
      guestAppState(new FakeBackend()),
      { name: 'Login', params },
      {
        Login: LoginScreen as never,
      },
    );
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  describe('without registration in the app', () => {
    // One spy serves the whole group. It is given its result before each test and reset after it,
    // so the list of calls compared below starts empty.
    const openURL = jest.spyOn(Linking, 'openURL');
    beforeEach(() => openURL.mockResolvedValue(true));
    afterEach(() => openURL.mockReset());

    it('says that the store makes the accounts and links its e-mail and phone', async () => {
      setupGate(new FakeBackend(), {
        features: { registration: 0 },
        shop: { support_email: 'help@store.test', support_phone: '+39 02 1234 567' },
      });
      await openLogin();
      expect(screen.getByTestId('login-registration-text')).toHaveTextContent(
        'This store creates customer accounts itself. To get one, contact the store:',
      );
      fireEvent.press(screen.getByTestId('login-store-email'));
      fireEvent.press(screen.getByTestId('login-store-phone'));
      // Compares the calls in order. The phone link keeps the plus sign but loses the spaces: "+39
      // 02 1234 567" becomes "tel:+39021234567".
      await waitFor(() =>
        expect(openURL.mock.calls).toEqual([['mailto:help@store.test'], ['tel:+39021234567']]),
      );
    });

    it('says to ask the store when it gives no contact', async () => {
      const app = setupGate(new FakeBackend(), {
        features: { registration: false },
        shop: { support_phone: '+49 30 123' },
      });
      await openLogin();
      // One contact is enough: the phone row appears without an email row beside it.
      expect(screen.queryByTestId('login-store-email')).toBeNull();
      expect(screen.getByTestId('login-store-phone')).toHaveTextContent('+49 30 123', {
        exact: false,
      });

      await act(async () => {
        // Takes the phone away while the page is open and changes the language with it, so the
        // page has to switch to the "ask the store" wording in German without being reopened.
        app.storeInfo = { features: { registration: false } };
        await app.setLanguage('de');
      });
      expect(screen.getByTestId('login-registration-text')).toHaveTextContent(
        'Kundenkonten legt dieser Shop selbst an. Fragen Sie dafür beim Shop nach, der Ihnen den Code gegeben hat.',
      );
      expect(screen.queryByTestId('login-store-phone')).toBeNull();
    });
  });

  it('carries the typed email to the reset page, which confirms once sent', async () => {
    const answer = pending();
    const backend = new FakeBackend().on('auth_forgot.php', () => answer.promise);
    setupGate(backend);
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.com');
    fireEvent.press(screen.getByTestId('login-forgot'));

    // The address typed on the login page arrives already filled in.
    expect(await screen.findByTestId('forgot-email')).toHaveProp('value', 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' ada@example.org ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    // A second press while the first request is held open; the exact list of bodies below proves
    // that it sent nothing.
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await act(async () => answer.resolve({}));

    expect(
      screen.getByText(
        'If the email is registered you will shortly receive a link to reset your password.',
      ),
    ).toBeTruthy();
    // The confirmation replaces the form, so the request cannot be submitted again from here.
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    expect(backend.sent('auth_forgot.php').map((r) => r.body)).toEqual([
      { email: 'ada@example.org' },
    ]);
  });

  it('shows a failed reset request under the email field', async () => {
    const backend = new FakeBackend().on('auth_forgot.php', () => ({
      fail: 'Connessione assente. Controlla la rete e riprova.',
      status: 0,
    }));
    setupGate(backend);
    await openLogin();
    fireEvent.press(screen.getByTestId('login-forgot'));
    // Nothing was typed, so an empty address is submitted and the text shown is the one the
    // backend failed with.
    fireEvent.press(await screen.findByTestId('forgot-submit'));
    expect(await screen.findByTestId('forgot-error')).toHaveTextContent(
      'Connessione assente. Controlla la rete e riprova.',
    );
  });
});
