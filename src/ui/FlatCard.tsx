import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card, TouchableRipple, useTheme } from 'react-native-paper';

import { compositeName } from '../platform/compositeName';

export interface FlatCardProps {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A summary for TalkBack of a card with `onPress` (in the browser its texts name it). */
  accessibilityLabel?: string;
}

/** The app's card: flat (no shadow), on a lightly tinted surface; with `onPress`, one button. */
export function FlatCard({ children, onPress, style, testID, accessibilityLabel }: FlatCardProps) {
  const theme = useTheme();
  const look = [styles.card, { backgroundColor: theme.colors.elevation.level2 }, style];
  if (onPress === undefined) {
    return (
      <Card mode="contained" style={look} testID={testID}>
        {children}
      </Card>
    );
  }
  return (
    <Card mode="contained" style={look}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.card}
        accessibilityRole="button"
        {...(accessibilityLabel !== undefined ? compositeName(accessibilityLabel) : {})}
        testID={testID}
      >
        <>{children}</>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
});
