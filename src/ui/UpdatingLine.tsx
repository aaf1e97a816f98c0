/*
 * Shows a small spinner beside a translated text in the same muted colour. It has no state or
 * timer: the caller decides how long it stays by mounting and unmounting it.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';

/** Marks what the phone kept while the store's fresh answer is on the way ("Updating…"). */
export function UpdatingLine({ testID }: { testID: string }) {
  const theme = useTheme();
  const strings = useStrings();
  const color = theme.colors.onSurfaceVariant;
  // The text alone speaks for the line: its polite live region waits for current speech to end.
  return (
    <View style={styles.line} testID={testID}>
      <ActivityIndicator size={16} color={color} accessibilityElementsHidden />
      <Text
        variant="bodySmall"
        style={{ color }}
        accessibilityLiveRegion="polite"
        testID={`${testID}-text`}
      >
        {strings.text('updating')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
});
