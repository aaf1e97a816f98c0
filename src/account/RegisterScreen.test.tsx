/*
 * Tests registration through the real login and registration pages against a fake backend. Each
 * test starts as a guest on a page that asks for a login, goes through the login page to the form,
 * and then checks what was sent, which messages appear or which links open. The helpers above the
 * tests do the navigation, the typing and the rejected answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonObject } from '../api';
import { FakeBackend } from '../testing/fakeBackend';
import { GateCaller } from '../testing/GateCaller';
import { guestAppState, renderAboveHome, stackRouteNames } from '../testing/renderWithApp';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * Holds no features entry, so registration counts as open by default and the login page shows its
 * register button.
 */
const LINKS = { links: { terms: 'https://shop.test/terms', privacy: 'https://shop.test/privacy' } };

/**
 * Resolves once the form is on screen, with the stack being Home, Orders, Login and Register. The
 * app state is returned so that a test can look at the sign-in afterwards.
 */
async function openRegistration(backend: FakeBackend) {
  const app = guestAppState(backend, 'en');
  // Differs from the EUR used as a fallback elsewhere, so the currency in the request is seen to
  // come from the app state.
  app.currency = 'CHF';
  app.storeInfo = LINKS;
  renderAboveHome(
    app,
    { name: 'Orders', params: undefined },
    { Orders: GateCaller as never, Login: LoginScreen as never, Register: RegisterScreen as never },
  );
  fireEvent.press(screen.getByTestId('gate'));
  fireEvent.press(await screen.findByTestId('login-register'));
  await screen.findByTestId('register-screen');
  return app;
}

/**
 * The stray spaces are deliberate: they show that the texts are trimmed and the password is not.
 * Phone and country stay untouched, so they go out with their initial values.
 */
function fillForm() {
  fireEvent.changeText(screen.getByTestId('register-first-name'), ' Ada ');
  fireEvent.changeText(screen.getByTestId('register-last-name'), 'Lovelace ');
  fireEvent.changeText(screen.getByTestId('register-email'), ' ada@example.com');
  fireEvent.changeText(screen.getByTestId('register-city'), ' London');
  fireEvent.changeText(screen.getByTestId('register-password'), ' ten chars! ');
}

/**
 * A backend that refuses each registration with status 422, a general message and the given
 * messages per field.
 */
const rejecting = (message: string, fields: JsonObject) =>
  new FakeBackend().on('auth_register.php', () => ({ fail: message, status: 422, fields }));

describe('RegisterScreen', () => {
  it('sends the form once the terms are accepted and closes both pages signed in', async () => {
    const backend = new FakeBackend().on('auth_register.php', () => ({
      data: { access_token: 'tok', user: { email: 'ada@example.com' } },
    }));
    const app = await openRegistration(backend);
    fillForm();

    // The form is complete here, so the unticked terms are all that keeps the button disabled.
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('register-terms'));
    // The second press takes the consent back, so the button must be disabled again; the third
    // press below gives it for good.
    fireEvent.press(screen.getByTestId('register-terms'));
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByTestId('register-submit'));

    // The answer true has passed through both pages: registration closes with it, and the login
    // page, which was waiting, closes with it in turn.
    expect(await screen.findByTestId('gate-answer')).toHaveTextContent('true');
    expect(stackRouteNames()).toEqual(['Home', 'Orders']);
    expect(app.isSignedIn).toBe(true);
    // Comparing lists of entries checks the order of the keys too, which comparing two objects
    // would not. device_name and language are not among the fields the form gathers; they are
    // added on the way to the backend.
    expect(Object.entries(backend.sent('auth_register.php')[0].body ?? {})).toEqual(
      Object.entries({
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: 'ada@example.com',
        phone: '',
        city: 'London',
        country_code: 'IT',
        password: ' ten chars! ',
        currency: 'CHF',
        accept_terms: true,
        device_name: 'Corvana Android',
        language: 'en',
      }),
    );
  });

  it('shows field messages under their fields and leaves out the covered general message', async () => {
    await openRegistration(
      rejecting('I dati non sono validi', {
        email: 'Email già registrata',
        phone: 'Numero non valido',
      }),
    );
    fillForm();
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByTestId('register-email-error')).toHaveTextContent(
      'Email già registrata',
    );
    // The form gives the phone field a fixed empty error, so no message row exists for it.
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(screen.queryByText('Numero non valido')).toBeNull();
  });

  // Three places for a message: a country message has no row of its own, so the general text
  // appears; a password message replaces the hint under the field; a terms message stands below
  // the checkbox.
  it.each([
    [{ country_code: 'Paese non valido' }, 'register-error', 'I dati non sono validi'],
    [{ password: 'Troppo corta' }, 'register-password-help', 'Troppo corta'],
    [{ accept_terms: 'Devi accettare' }, 'register-terms-error', 'Devi accettare'],
  ])('fields %j show %s', async (fields, testID, text) => {
    await openRegistration(rejecting('I dati non sono validi', fields));
    fillForm();
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
    // Where the field shows its own message, the general one must not be repeated.
    if (testID !== 'register-error') expect(screen.queryByTestId('register-error')).toBeNull();
  });

  it('clears earlier field messages when sent again', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer.
    let fields: JsonObject = { city: 'Città obbligatoria' };
    const backend = new FakeBackend().on('auth_register.php', () => ({
      fail: 'Errore',
      status: 422,
      fields,
    }));
    await openRegistration(backend);
    // The form is left empty on purpose: the terms alone enable the button, and the other fields
    // are judged by the server.
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('register-city-error');

    fields = {};
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('register-error')).toHaveTextContent('Errore');
    await waitFor(() => expect(screen.queryByTestId('register-city-error')).not.toBeOnTheScreen());
  });

  it('opens the store terms and privacy pages', async () => {
    // Replaces the system call, so no link is really opened and the requested addresses can be
    // read from the recorded calls.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openRegistration(new FakeBackend());
    fireEvent.press(screen.getByTestId('register-read-terms'));
    fireEvent.press(screen.getByTestId('register-read-privacy'));
    // The press handlers do not wait for the link to open, so the calls may come after the presses
    // return. The expected list also fixes the order, terms first.
    await waitFor(() =>
      expect(open.mock.calls.map(([url]) => url)).toEqual([
        'https://shop.test/terms',
        'https://shop.test/privacy',
      ]),
    );
    open.mockRestore();
  });
});
