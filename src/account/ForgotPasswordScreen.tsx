/*
 * Requests a password reset link for an email address and then replaces the form with a
 * confirmation. The address starts from the route parameter, so text typed on the page before can
 * be carried over. The button and the keyboard's submit key both call `send`, which goes through
 * `useAction` for the busy state and the error text. The `sent` flag decides which of the two
 * views is shown.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { Endpoint } from '../api/endpoints';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { useAction } from '../core/useAction';
import { EmptyView } from '../ui/EmptyView';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import { PrimaryButton } from '../ui/PrimaryButton';

export function ForgotPasswordScreen({ route }: ScreenProps<'ForgotPassword'>) {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();

  // The parameter is only the starting value; from then on the field belongs to this page.
  const [email, setEmail] = useState(route.params.initialEmail);
  // Nothing sets this back to false, so the confirmation stays until the page is left.
  const [sent, setSent] = useState(false);
  // An empty `error` means there is none; the same string colours the field and fills the text
  // beneath it.
  const { busy, error, run: submit } = useAction();

  // Spaces are trimmed in the request only, so the field keeps showing what was typed. `sent` is
  // set in the success callback, which leaves the form in place for another try after a failure.
  const send = () =>
    submit(
      () => appState.api.post(Endpoint.authForgot, { email: email.trim() }),
      () => setSent(true),
    );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="forgot-screen"
    >
      <PageAppBar title={strings.text('forgot_title')} />
      {sent ? (
        <EmptyView icon="mark-email-read" title={strings.text('forgot_sent')} />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Text variant="bodyLarge">{strings.text('forgot_text')}</Text>
            <View>
              <TextInput
                mode="flat"
                label={strings.text('email')}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                error={error !== ''}
                onSubmitEditing={() => void send()}
                accessibilityLabel={strings.text('email')}
                testID="forgot-email"
              />
              {error !== '' ? (
                <HelperText type="error" testID="forgot-error">
                  {error}
                </HelperText>
              ) : null}
            </View>
            <PrimaryButton
              label={strings.text('send_link')}
              busy={busy}
              onPressed={() => void send()}
              testID="forgot-submit"
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 460, centred, on wider ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', gap: 16 },
});
