import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { ApiError } from '../api';
import { useShownRef } from '../core/useShownRef';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { useNavigator } from '../navigation/navigation';
import { FormPage } from '../ui/FormPage';
import { SelectField } from '../ui/SelectField';
import { showMessage } from '../ui/showMessage';
import { initialProfileForm, profileFields, type ProfileForm } from './profileForm';
import { DEFAULT_RESIDENCE_COUNTRY, residenceCountries } from './residenceCountries';

const COUNTRY_OPTIONS = residenceCountries.map(({ code, name }) => ({ value: code, label: name }));

type TextField = Exclude<keyof ProfileForm, 'countryCode'>;

export function EditProfileScreen() {
  const appState = useAppState();
  const strings = useStrings();
  const navigator = useNavigator<'EditProfile'>();
  const shownRef = useShownRef();
  // Taken once when the page opens; later changes of the user do not overwrite the typing.
  const [form, setForm] = useState(() => initialProfileForm(appState.user));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const update = (field: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const save = async () => {
    setBusy(true);
    setError('');
    try {
      await appState.updateProfile(profileFields(form));
      if (!shownRef.current) return;
      showMessage(appState.strings.text('saved'));
      navigator.pop();
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (shownRef.current) setError(failure.message);
    } finally {
      if (shownRef.current) setBusy(false);
    }
  };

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
