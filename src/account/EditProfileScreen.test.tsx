/*
 * Drives the profile form against a fake store whose me.php handler merges the posted body into
 * the customer and answers with the result. Each test mounts the account tab with the form above
 * it, so a save can be checked twice: in the request that was sent, and in what the screen below
 * shows afterwards. The customer is placed on the app state first, then the test acts through test
 * IDs and reads the requests back from the backend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Dropdown } from 'react-native-paper-dropdown';

import type { JsonObject } from '../api';
import { FakeBackend } from '../testing/fakeBackend';
import { renderStack, signedInAppState, stackRouteNames } from '../testing/renderWithApp';
import { AccountTab } from './AccountTab';
import { EditProfileScreen } from './EditProfileScreen';
import { displayText } from '../i18n/displayText';

const CUSTOMER: JsonObject = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  phone: '+39 333 1234567',
  city: 'Roma',
  country_code: 'FR',
};

/** A store that saves what it is sent and names the customer from it. */
function savingBackend() {
  // Later spreads win, so the posted fields replace those of CUSTOMER, and the name is rebuilt
  // last: Grace and Hopper give "Grace Hopper". An empty city is refused with 422 before any of
  // that.
  return new FakeBackend().on('me.php', (request) => {
    const body = request.body ?? {};
    if (body.city === '') return { fail: 'City is required', status: 422 };
    const name = `${String(body.first_name)} ${String(body.last_name)}`;
    return { data: { user: { ...CUSTOMER, ...body, name } } };
  });
}

function setup(user: JsonObject, backend = savingBackend()) {
  const app = signedInAppState(backend);
  // Set before the stack renders, so both screens find this customer on their first render.
  app.user = user;
  renderStack(app, [{ name: 'Home' }, { name: 'EditProfile' }], {
    Home: AccountTab as never,
    EditProfile: EditProfileScreen as never,
  });
  return { app, backend };
}

const countryField = () => screen.getByTestId('profile-country');

describe('Edit profile', () => {
  it.each([
    ['a code outside the list', 'XX'],
    ['an empty code', ''],
    ['no code', undefined],
  ])('selects Italia for %s and saves IT', async (_case, code) => {
    // An undefined code becomes null, which JSON can hold; an empty string passes through ??
    // unchanged and stays a case of its own.
    const { backend } = setup({ ...CUSTOMER, country_code: code ?? null });
    expect(
      within(countryField()).getByText('Italia', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-save'));
    // The press only starts the save, so wait for the request before reading entry 0.
    await waitFor(() => expect(backend.sent('me.php')).toHaveLength(1));
    expect(backend.sent('me.php')[0].body).toMatchObject({ country_code: 'IT' });
  });

  it('keeps a listed country and lets the customer choose another', async () => {
    const { backend } = setup(CUSTOMER);
    expect(
      within(countryField()).getByText('France', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The library's menu gets no layout under the test renderer: driven through its props.
    act(() => screen.UNSAFE_getByType(Dropdown).props.onSelect('CH'));
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(backend.sent('me.php')).toHaveLength(1));
    expect(backend.sent('me.php')[0].body).toMatchObject({ country_code: 'CH' });
  });

  it('sends the fields trimmed, closes, and the account tab shows the new name at once', async () => {
    const { app, backend } = setup(CUSTOMER);
    // Taken before the save, to prove at the end that saving leaves the revision untouched.
    const revision = app.revision;
    fireEvent.changeText(screen.getByTestId('profile-firstName'), '  Grace ');
    fireEvent.changeText(screen.getByTestId('profile-lastName'), 'Hopper  ');
    // Spaces alone trim down to an empty string, which is still sent, so a customer can clear the
    // phone.
    fireEvent.changeText(screen.getByTestId('profile-phone'), '   ');
    fireEvent.press(screen.getByTestId('profile-save'));

    expect(await screen.findByText('Saved')).toBeTruthy();
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // An exact match: the customer's email and name must not be in the body.
    expect(backend.sent('me.php')[0].body).toEqual({
      first_name: 'Grace',
      last_name: 'Hopper',
      phone: '',
      city: 'Roma',
      country_code: 'FR',
    });
    expect(screen.getByTestId('account-name')).toHaveTextContent(displayText('Grace Hopper'));
    // The email was not among the sent fields, so it has to survive the save.
    expect(screen.getByTestId('account-email')).toHaveTextContent('ada@example.com');
    expect(app.revision).toBe(revision);
  });

  it('shows a refusal above the button and keeps what was typed', async () => {
    setup(CUSTOMER);
    // The empty city is what makes the store refuse this save.
    fireEvent.changeText(screen.getByTestId('profile-city'), '');
    fireEvent.changeText(screen.getByTestId('profile-firstName'), 'Grace');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(await screen.findByTestId('profile-error')).toHaveTextContent('City is required');
    expect(screen.getByTestId('profile-firstName').props.value).toBe('Grace');
    // A refused save must not close the form.
    expect(stackRouteNames()).toEqual(['Home', 'EditProfile']);
  });
});
