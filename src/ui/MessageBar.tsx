import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { TONE_COLORS } from './theme';

interface MessageBarProps {
  text: string;
  error: boolean;
  duration: number;
  /** How far above the window's bottom the bar must stay (0: its usual place). */
  above: number;
  onDismiss: () => void;
}

/** The message bar at the bottom of the screen; errors on the danger red. */
export function MessageBar({ text, error, duration, above, onDismiss }: MessageBarProps) {
  return (
    <Snackbar
      visible
      duration={duration}
      onDismiss={onDismiss}
      // The bar's own safe-area padding is already part of the distance kept clear.
      wrapperStyle={above > 0 ? { bottom: above, paddingBottom: 0 } : undefined}
      style={error ? styles.error : undefined}
      testID="message-bar"
      accessibilityLiveRegion="polite"
    >
      {error ? <Text style={styles.errorText}>{text}</Text> : text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: TONE_COLORS.danger },
  errorText: { color: '#FFFFFF' },
});
