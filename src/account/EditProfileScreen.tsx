/*
 * Lets a signed-in customer edit name, phone, city and country of residence. The form is local
 * state seeded from the current user; typing changes only that copy, and `save` sends it through
 * the app state. Success shows a message and leaves the page, while an error from `useAction` is
 * passed to the page for display. A cleared country falls back to the default one, so the form
 * keeps a code.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAction } from '../core/useAction';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { useNavigator } from '../navigation/navigation';
import { FormPage } from '../ui/FormPage';
import { SelectField } from '../ui/SelectField';
import { showMessage } from '../ui/showMessage';
import { initialProfileForm, profileFields, type ProfileForm } from './profileForm';
import { DEFAULT_RESIDENCE_COUNTRY, residenceCountries } from './residenceCountries';

const COUNTRY_OPTIONS = residenceCountries.map(({ code, name }) => ({ value: code, label: name }));

/**
 * The country is left out because it is picked from a list and not typed.
 */
type TextField = Exclude<keyof ProfileForm, 'countryCode'>;

export function EditProfileScreen() {
  const appState = useAppState();
  const strings = useStrings();
  const navigator = useNavigator<'EditProfile'>();
  // Taken once when the page opens; later changes of the user do not overwrite the typing.
  const [form, setForm] = useState(() => initialProfileForm(appState.user));
  const { busy, error, run } = useAction();

  // Builds a setter for one field. It works from the current state, so two changes in one batch do
  // not undo each other.
  const update = (field: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  // The second callback belongs to success only: popping after a failure would throw away what was
  // typed.
  const save = () =>
    run(
      () => appState.updateProfile(profileFields(form)),
      () => {
        showMessage(appState.strings.text('saved'));
        navigator.pop();
      },
    );

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type in each render, and its input would be remounted and lose focus while typing.
  const field = (name: TextField, label: string, phone = false) => (
    <TextInput
      label={label}
      value={form[name]}
      onChangeText={update(name)}
      autoCapitalize="none"
      autoComplete="off"
      autoCorrect={false}
      keyboardType={phone ? 'phone-pad' : 'default'}
      accessibilityLabel={label}
      testID={`profile-${name}`}
    />
  );

  return (
    <FormPage
      title={strings.text('edit_profile')}
      error={error}
      errorTestID="profile-error"
      submit={{
        label: strings.text('save'),
        busy,
        onPressed: () => void save(),
        testID: 'profile-save',
      }}
    >
      {field('firstName', strings.text('first_name'))}
      {field('lastName', strings.text('last_name'))}
      {field('phone', strings.text('phone'), true)}
      {field('city', strings.text('city'))}
      <SelectField
        label={strings.text('country')}
        value={form.countryCode}
        options={COUNTRY_OPTIONS}
        onSelect={(code) => update('countryCode')(code ?? DEFAULT_RESIDENCE_COUNTRY)}
        testID="profile-country"
      />
    </FormPage>
  );
}
