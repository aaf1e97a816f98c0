/*
 * Draws a short label in a rounded pill, with the text colour and the paler background both
 * derived from one tone.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { toneColor, withAlpha } from './theme';

export interface StatusChipProps {
  label: string;
  /** "success", "warning" or "danger", matched exactly; anything else is neutral. */
  tone: string;
  testID?: string;
}

export function StatusChip({ label, tone, testID = 'status-chip' }: StatusChipProps) {
  const theme = useTheme();
  // The same colour is used at full strength for the text and thinned for the fill, so the two
  // cannot drift apart.
  const color = toneColor(tone, theme);
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0x26) }]} testID={testID}>
      <Text style={[styles.label, { color }]} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

/**
 * "flex-start" keeps the pill as wide as its label instead of stretching it across a column.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: { fontSize: 12, fontWeight: '700', lineHeight: 16 },
});
