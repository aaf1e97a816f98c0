import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card, useTheme } from 'react-native-paper';

export interface FlatCardProps {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The app's card: flat (no shadow), on a lightly tinted surface. */
export function FlatCard({ children, onPress, style, testID, accessibilityLabel }: FlatCardProps) {
  const theme = useTheme();
  return (
    <Card
      mode="contained"
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.colors.elevation.level2 }, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
});
