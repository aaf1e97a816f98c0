/*
 * Collects a new customer's details and sends them with appState.register once the terms are
 * accepted. Every input has its own state, and submit gathers them into one object with the
 * server's field names. Success closes the page with true, the answer LoginScreen waits for before
 * closing too. A failure turns into messages per field, drawn at their inputs, and a general
 * message that showsGeneralError lets through only when it is needed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { readObject, readText } from '../api/readers';
import type { RegistrationFields } from '../core/AppState';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { useAction } from '../core/useAction';
import { useNavigator } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { KeyboardAvoidingPage } from '../ui/KeyboardAvoidingPage';
import { PageAppBar } from '../ui/PageAppBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { openExternalLink } from '../ui/webNavigation';
import { CheckboxRow } from '../ui/CheckboxRow';
import { SelectField } from '../ui/SelectField';
import { touchTarget } from '../ui/touchTarget';
import { PasswordField } from './PasswordField';
import {
  fieldError,
  readFieldErrors,
  showsGeneralError,
  type FieldErrors,
  type FieldWithError,
} from './registrationErrors';
import { DEFAULT_RESIDENCE_COUNTRY, residenceCountries } from './residenceCountries';

/**
 * Built once when the module loads, as the list does not depend on the screen. The customer picks
 * by name while the state and the request carry the code, such as IT.
 */
const COUNTRY_OPTIONS = residenceCountries.map(({ code, name }) => ({ label: name, value: code }));

export function RegisterScreen(_props: ScreenProps<'Register'>) {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator<'Register'>();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [city, setCity] = useState('');
  // Always holds a code: the drop-down may report no value, and its handler then puts the default
  // back.
  const [countryCode, setCountryCode] = useState(DEFAULT_RESIDENCE_COUNTRY);
  const [password, setPassword] = useState('');
  // Starts unticked, so consent takes an action by the customer. The submit button has no handler
  // until this is true.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The messages of the latest attempt; an empty object means there are none.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { busy, error, run: send } = useAction();

  // Takes away the messages of the previous attempt first, so a field corrected since then is not
  // still marked while the new request runs or after it fails for another reason.
  const submit = () => {
    // Nothing sets them while a request runs, so clearing them before the busy check is safe.
    setFieldErrors({});
    const fields: RegistrationFields = {
      first_name: firstName.trim(),
      last_name: lastName.trim(),
      email: email.trim(),
      phone: phone.trim(),
      city: city.trim(),
      country_code: countryCode,
      password,
      currency: appState.displayCurrency,
      accept_terms: termsAccepted,
    };
    // Unlike the login page, this one passes a third function, run on failure, which replaces the
    // whole set of field messages with those of the new answer. The typed values stay, so the
    // customer can correct them and send again.
    return send(
      () => appState.register(fields),
      () => navigator.pop(true),
      (failure) => setFieldErrors(readFieldErrors(failure.fields)),
    );
  };

  // Holds the addresses behind the two buttons for reading the terms and the privacy page. They
  // come from the store info, so each store can have its own.
  const links = readObject(appState.storeInfo, 'links');
  // Gives the message for one field, or "" when it has none; the comparisons with "" below rely on
  // that.
  const errorOf = (key: FieldWithError) => fieldError(fieldErrors, key);
  const countryLabel = strings.text('country');

  // The line under the password is always there and holds either the hint or the error, so the
  // form does not jump when one replaces the other. The submit button gets no handler until the
  // terms are accepted, which disables it; empty fields do not.
  return (
    <KeyboardAvoidingPage
      style={{ backgroundColor: theme.colors.background }}
      testID="register-screen"
    >
      <PageAppBar title={strings.text('register_title')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.names}>
            <View style={styles.half}>
              <FormField
                label={strings.text('first_name')}
                value={firstName}
                onChangeText={setFirstName}
                error={errorOf('first_name')}
                autoCapitalize="words"
                autoComplete="given-name"
                testID="register-first-name"
              />
            </View>
            <View style={styles.half}>
              <FormField
                label={strings.text('last_name')}
                value={lastName}
                onChangeText={setLastName}
                error={errorOf('last_name')}
                autoCapitalize="words"
                autoComplete="family-name"
                testID="register-last-name"
              />
            </View>
          </View>
          <FormField
            label={strings.text('email')}
            value={email}
            onChangeText={setEmail}
            error={errorOf('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            testID="register-email"
          />
          <FormField
            label={strings.text('phone')}
            value={phone}
            onChangeText={setPhone}
            error=""
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="register-phone"
          />
          <FormField
            label={strings.text('city')}
            value={city}
            onChangeText={setCity}
            error={errorOf('city')}
            autoCapitalize="words"
            testID="register-city"
          />
          <SelectField
            label={countryLabel}
            options={COUNTRY_OPTIONS}
            value={countryCode}
            onSelect={(value) => setCountryCode(value ?? DEFAULT_RESIDENCE_COUNTRY)}
            testID="register-country"
          />
          <View>
            <PasswordField
              label={strings.text('password')}
              value={password}
              onChangeText={setPassword}
              autoComplete="new-password"
              error={errorOf('password') !== ''}
              testID="register-password"
            />
            <HelperText
              type={errorOf('password') !== '' ? 'error' : 'info'}
              testID="register-password-help"
            >
              {errorOf('password') !== '' ? errorOf('password') : strings.text('password_hint')}
            </HelperText>
          </View>
          <View>
            <CheckboxRow
              checked={termsAccepted}
              onToggle={() => setTermsAccepted((accepted) => !accepted)}
              label={strings.text('accept_terms')}
              testID="register-terms"
            />
            {errorOf('accept_terms') !== '' ? (
              <Text style={{ color: theme.colors.error }} testID="register-terms-error">
                {errorOf('accept_terms')}
              </Text>
            ) : null}
          </View>
          <View style={styles.links}>
            <Button
              contentStyle={touchTarget.button}
              mode="text"
              onPress={() => void openExternalLink(readText(links, 'terms'))}
              accessibilityLabel={strings.text('read_terms')}
              testID="register-read-terms"
            >
              {strings.text('read_terms')}
            </Button>
            <Button
              contentStyle={touchTarget.button}
              mode="text"
              onPress={() => void openExternalLink(readText(links, 'privacy'))}
              accessibilityLabel={strings.text('read_privacy')}
              testID="register-read-privacy"
            >
              {strings.text('read_privacy')}
            </Button>
          </View>
          {showsGeneralError(error, fieldErrors) ? (
            <Text style={{ color: theme.colors.error }} testID="register-error">
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label={strings.text('register')}
            busy={busy}
            onPressed={termsAccepted ? () => void submit() : undefined}
            testID="register-submit"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The server's message for this field; "" when none. */
  error: string;
  /**
   * This and the next two go straight to the input. One that is left out is not passed at all, so
   * the input keeps its own default.
   */
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  autoCapitalize?: 'none' | 'words';
  autoComplete?: 'email' | 'tel' | 'given-name' | 'family-name';
  /**
   * Also the stem for the message's ID: register-email gives register-email-error.
   */
  testID: string;
}

/**
 * A text input with the server's message below it. The properties named here are taken out of the
 * rest, so the spread at the end carries only the keyboard, capitalization and autofill settings
 * and cannot replace the value or the handler.
 */
function FormField({ label, value, onChangeText, error, testID, ...input }: FormFieldProps) {
  // The same test on error marks the input and adds the message row, so the two cannot disagree.
  // Without a message there is no row and the field takes less height.
  return (
    <View>
      <TextInput
        mode="flat"
        label={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== ''}
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
        {...input}
      />
      {error !== '' ? (
        <HelperText type="error" testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The drop-down's touchable, with the field's name for screen readers. */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 12 },
  names: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
