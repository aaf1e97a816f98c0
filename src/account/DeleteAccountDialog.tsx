/*
 * Asks for the password before an account is deleted and hands the choice, together with the typed
 * text, to the parent. Cancel, dismissal, the Escape hook and the confirm button all go through
 * `close`, which reports at once and empties the field later. Opening empties the field too,
 * during render. A ref to the current visibility keeps the delayed emptying from touching a dialog
 * that has been opened again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { useEscapeKey } from '../platform/escapeKey';
import { touchTarget } from '../ui/touchTarget';

/** The field is emptied only once the closing animation has run, so it never flashes empty. */
const FIELD_RELEASE_DELAY_MS = 600;

export interface DeleteAccountTexts {
  title: string;
  body: string;
  passwordLabel: string;
  cancel: string;
  confirm: string;
}

interface Props {
  visible: boolean;
  texts: DeleteAccountTexts;
  /**
   * The password comes along on a cancel as well, exactly as typed and possibly empty, so the
   * callback has to look at `confirmed` first.
   */
  onClose: (confirmed: boolean, password: string) => void;
}

export function DeleteAccountDialog({ visible, texts, onClose }: Props) {
  const theme = useTheme();
  const [password, setPassword] = useState('');
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The timer callback keeps the values of the render that created it. This ref, refreshed after
  // each render, lets it read the visibility of the moment it fires.
  const open = useRef(visible);
  useEffect(() => {
    open.current = visible;
  });
  // Unmounting cancels a pending timer, so no state is set on a dialog that is gone.
  useEffect(() => () => clearTimeout(releaseTimer.current), []);

  // Each opening starts empty, also when it comes before the last closing emptied the field.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render, so React renders again before showing the old text. `wasVisible`
  // has to follow in the same step, or the condition would stay true and the render would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPassword('');
  }

  const close = (confirmed: boolean) => {
    const typed = password;
    // At most one timer is pending, and the delay counts from the latest close.
    clearTimeout(releaseTimer.current);
    // Not once the dialog is open again: that would clear what is being typed.
    releaseTimer.current = setTimeout(() => {
      // For example, closed at 0 ms and reopened at 400 ms: the opening has already emptied the
      // field, and at 600 ms this check leaves the new typing alone.
      if (!open.current) setPassword('');
    }, FIELD_RELEASE_DELAY_MS);
    onClose(confirmed, typed);
  };

  useEscapeKey(visible, () => close(false));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => close(false)} testID="delete-account-dialog">
        <Dialog.Title>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.body}>
            {texts.body}
          </Text>
          {/* Above the field rather than as its label: long translations would be cut there. */}
          <Text variant="bodyMedium" style={styles.passwordLabel}>
            {texts.passwordLabel}
          </Text>
          <TextInput
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={texts.passwordLabel}
            testID="delete-account-password"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => close(false)}
            contentStyle={touchTarget.button}
            accessibilityLabel={texts.cancel}
            testID="delete-account-cancel"
          >
            {texts.cancel}
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            onPress={() => close(true)}
            style={styles.confirm}
            contentStyle={touchTarget.button}
            accessibilityLabel={texts.confirm}
            testID="delete-account-confirm"
          >
            {texts.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { marginBottom: 16 },
  passwordLabel: { marginBottom: 8 },
  confirm: { marginLeft: 8 },
});
