/*
 * Signs the customer in and tells the page that opened it by popping with true. The typed email
 * and password live in local state; useAction runs the login call, supplies busy and error for
 * display, and triggers the pop only after success. Registration and password reset are pushed
 * above this page, and a registration that answers true closes login as well. Store information
 * decides whether the register button is shown or, in its place, how to contact the store for an
 * account.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, List, Text, TextInput, useTheme } from 'react-native-paper';

import { mailtoLink, telLink, type StoreContact } from '../core/storeContact';
import { useShownRef } from '../core/useShownRef';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { useAction } from '../core/useAction';
import { LanguageMenu } from '../ui/LanguageMenu';
import { useNavigator } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { KeyboardAvoidingPage } from '../ui/KeyboardAvoidingPage';
import { PageAppBar } from '../ui/PageAppBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ShopHeader } from '../ui/ShopHeader';
import { openExternalLink } from '../ui/webNavigation';
import type { Strings } from '../i18n/strings';
import { readRegistration } from './accountView';
import { fieldIcon } from '../ui/FieldIcon';
import { touchTarget } from '../ui/touchTarget';
import { PasswordField } from './PasswordField';

/**
 * Two paths answer true: a login that succeeds and a registration that does. When the customer
 * leaves by the back button, the opener receives false.
 */
export function LoginScreen({ route }: ScreenProps<'Login'>) {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator<'Login'>();
  // Tells, after an await, whether this page is still the one shown; a ref gives the current value
  // where a captured variable would be stale.
  const shown = useShownRef();
  // Lets the "next" key of the email field move the focus to the password field.
  const passwordField = useRef<NativeTextInput>(null);

  // Also handed to the reset page when it is opened, so the address need not be typed twice.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // An empty error means that there is nothing to show, and the message is left out of the layout.
  const { busy, error, run: send } = useAction();

  // The first function does the work and the second runs only if it succeeds, so a refused login
  // stays open with its message. The button and the password field's keyboard both come here; a
  // call made while busy sends no second request. The email is passed on as typed and trimmed
  // further down, the password is not changed.
  const submit = () =>
    send(
      () => appState.login(email, password),
      () => navigator.pop(true),
    );

  // The await lasts as long as the registration page is open, and much can happen to the stack in
  // that time.
  const register = async () => {
    const registered = await navigator.pushForResult('Register');
    // Only an exact true counts, so backing out of registration leaves login open. The shown check
    // is needed because this page may be gone by now, and popping then would close some other
    // page.
    if (registered === true && shown.current) navigator.pop(true);
  };

  // Recomputed only when storeInfo is replaced by another object; changing a field inside the
  // existing one would go unnoticed.
  const registration = useMemo(() => readRegistration(appState.storeInfo), [appState.storeInfo]);

  // Two keyboard settings below are easy to lose. With keyboardShouldPersistTaps at "handled", a
  // tap on a button works at once while the keyboard is open, where the default would spend the
  // first tap on closing it. With submitBehavior at "submit", the email field does not blur on its
  // own, so the keyboard stays up while the focus moves to the password.
  return (
    <KeyboardAvoidingPage
      style={{ backgroundColor: theme.colors.background }}
      testID="login-screen"
    >
      <PageAppBar>
        <View style={styles.languageMenu}>
          <LanguageMenu />
        </View>
      </PageAppBar>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <View style={styles.column}>
          <ShopHeader height={64} />
          <Text
            variant="headlineSmall"
            style={styles.title}
            accessibilityRole="header"
            testID="login-title"
          >
            {/* A buyer may be here for the first time: no "welcome back". */}
            {strings.text(
              route.params?.purpose === 'purchase' ? 'login_title_purchase' : 'login_title',
            )}
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            {strings.text('login_subtitle')}
          </Text>
          <TextInput
            mode="flat"
            label={strings.text('email')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            left={fieldIcon('mail')}
            accessibilityLabel={strings.text('email')}
            testID="login-email"
          />
          <PasswordField
            ref={passwordField}
            label={strings.text('password')}
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            onSubmitEditing={() => void submit()}
            testID="login-password"
          />
          <Button
            contentStyle={touchTarget.button}
            mode="text"
            style={styles.forgot}
            onPress={() => navigator.push('ForgotPassword', { initialEmail: email })}
            accessibilityLabel={strings.text('forgot_password')}
            testID="login-forgot"
          >
            {strings.text('forgot_password')}
          </Button>
          {error !== '' ? (
            <Text style={{ color: theme.colors.error }} testID="login-error">
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label={strings.text('login')}
            busy={busy}
            onPressed={() => void submit()}
            testID="login-submit"
          />
          {registration.open ? (
            <View style={styles.register}>
              <Text variant="bodyMedium" style={styles.centred}>
                {strings.text('no_account')}
              </Text>
              <Button
                contentStyle={touchTarget.button}
                mode="outlined"
                onPress={() => void register()}
                accessibilityLabel={strings.text('register')}
                testID="login-register"
              >
                {strings.text('register')}
              </Button>
            </View>
          ) : (
            <RegistrationByStore contact={registration.contact} strings={strings} />
          )}
          <Text
            variant="bodySmall"
            style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
            testID="login-store"
          >
            {`${strings.text('current_shop')}: ${appState.storeTitle}`}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

/** Where a store makes its customers' accounts itself: who does, and how to reach it. */
function RegistrationByStore({ contact, strings }: { contact: StoreContact; strings: Strings }) {
  const theme = useTheme();
  // Either contact is enough for the "contact the store" wording. With a phone but no email, that
  // text is followed by the phone row alone; with neither, the text says to ask the store and no
  // row follows.
  const reachable = contact.email !== '' || contact.phone !== '';
  // Each row shows the contact as the store wrote it, while the link is built separately: a phone
  // number keeps its spaces on screen but not in the tel link.
  return (
    <View style={styles.register} testID="login-registration-by-store">
      <Text variant="bodyMedium" style={styles.centred} testID="login-registration-text">
        {strings.text('registration_by_store')}{' '}
        {strings.text(reachable ? 'registration_contact' : 'registration_ask')}
      </Text>
      {contact.email !== '' ? (
        <List.Item
          title={contact.email}
          titleStyle={{ color: theme.colors.primary }}
          left={(props) => <List.Icon {...props} icon="mail-outline" />}
          onPress={() => void openExternalLink(mailtoLink(contact.email))}
          accessibilityRole="link"
          accessibilityLabel={contact.email}
          testID="login-store-email"
        />
      ) : null}
      {contact.phone !== '' ? (
        <List.Item
          title={contact.phone}
          titleStyle={{ color: theme.colors.primary }}
          left={(props) => <List.Icon {...props} icon="phone" />}
          onPress={() => void openExternalLink(telLink(contact.phone))}
          accessibilityRole="link"
          accessibilityLabel={contact.phone}
          testID="login-store-phone"
        />
      ) : null}
    </View>
  );
}

/**
 * In the scroll style, flexGrow with centring puts a short form in the middle of a tall screen,
 * yet lets a longer one grow and scroll; a fixed flex would hold it to the screen height. The
 * column fills a phone's width and stops at 460 on wider screens, where alignSelf centres it.
 */
const styles = StyleSheet.create({
  languageMenu: { marginEnd: 12 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', gap: 12 },
  title: { fontWeight: '700', textAlign: 'center', marginTop: 8 },
  centred: { textAlign: 'center' },
  forgot: { alignSelf: 'flex-end' },
  register: { gap: 8, marginTop: 8 },
});
