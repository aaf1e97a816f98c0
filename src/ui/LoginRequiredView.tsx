import { decorative, MaterialIcons } from './icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import type { IconName } from './icons';

export interface LoginRequiredViewProps {
  icon: IconName;
  onSignIn: () => void;
}

export function LoginRequiredView({ icon, onSignIn }: LoginRequiredViewProps) {
  const theme = useTheme();
  const strings = useStrings();
  const login = strings.text('login');
  return (
    <View style={styles.centre} testID="login-required-view">
      <MaterialIcons name={icon} size={72} color={theme.colors.primary} {...decorative} />
      <Text variant="titleMedium" style={styles.title}>
        {strings.text('login_required')}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {strings.text('login_required_text')}
      </Text>
      <Button
        mode="contained"
        onPress={onSignIn}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={login}
        testID="login-required-sign-in"
      >
        {login}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center', maxWidth: 360 },
  button: { marginTop: 8, minWidth: 200 },
  buttonLabel: { fontWeight: '700' },
});
