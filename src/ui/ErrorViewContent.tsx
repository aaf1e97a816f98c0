/*
 * Draws a centred icon, the caller's message and a retry button that hands the press straight to
 * the caller. ErrorView requires this module when it first renders, so a plain value import of it
 * elsewhere would load it earlier.
 */
import { decorative, MaterialIcons } from './icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
}

export function ErrorViewContent({ message, onRetry }: ErrorViewProps) {
  const theme = useTheme();
  const strings = useStrings();
  // Used both as the button's text and as its accessibility label, so the two stay the same in
  // whichever language is current.
  const retry = strings.text('retry');
  return (
    <View style={styles.centre} testID="error-view">
      <MaterialIcons
        name="cloud-off"
        size={64}
        color={theme.colors.onSurfaceVariant}
        {...decorative}
      />
      <Text variant="bodyLarge" style={styles.message} testID="error-message">
        {message}
      </Text>
      <Button
        mode="contained-tonal"
        icon="refresh"
        onPress={onRetry}
        accessibilityLabel={retry}
        testID="error-retry"
      >
        {retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
