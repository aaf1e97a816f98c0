/*
 * Wraps the Paper text input for passwords, adding a button that shows or hides the text. The text
 * itself belongs to the parent, while the hidden flag is local, and the forwarded ref reaches the
 * input so that a parent can focus it.
 */
import { forwardRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { fieldIcon } from '../ui/FieldIcon';
import { touchTarget } from '../ui/touchTarget';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** "password" to sign in, "new-password" when choosing one. */
  autoComplete: 'current-password' | 'new-password';
  onSubmitEditing?: () => void;
  /**
   * Only marks the field; the parent draws the message itself.
   */
  error?: boolean;
  testID: string;
}

/** A password input whose text is hidden until the eye button shows it. */
export const PasswordField = forwardRef<NativeTextInput, PasswordFieldProps>(function PasswordField(
  { value, onChangeText, label, autoComplete, onSubmitEditing, error, testID },
  ref,
) {
  const strings = useStrings();
  // Each mounted field has its own flag and starts out hidden.
  const [hidden, setHidden] = useState(true);
  // Names what the next press will do, not the present state: while the text is hidden, the label
  // is the one for showing it.
  const toggleLabel = strings.text(hidden ? 'show_password' : 'hide_password');
  return (
    <TextInput
      ref={ref}
      mode="flat"
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      error={error}
      left={fieldIcon('lock')}
      right={
        <TextInput.Icon
          icon={hidden ? 'visibility' : 'visibility-off'}
          onPress={() => setHidden((value) => !value)}
          style={touchTarget.fieldIcon}
          accessibilityLabel={toggleLabel}
          testID={`${testID}-toggle`}
        />
      }
      accessibilityLabel={label}
      testID={testID}
    />
  );
});
