import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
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
        <>{placedInCard(children)}</>
      </TouchableRipple>
    </Card>
  );
}

interface CardPlace {
  index?: number;
  total?: number;
  siblings?: string[];
}

/**
 * A card gives its direct children their place (first, last, only), from which `Card.Content`
 * takes its top and bottom padding; inside the ripple they are no longer its children, so they
 * are given it here in the same way.
 */
function placedInCard(children: ReactNode): ReactNode {
  const siblings =
    Children.map(children, (child) =>
      isValidElement(child) && typeof child.type !== 'string'
        ? ((child.type as { displayName?: string }).displayName ?? '')
        : '',
    ) ?? [];
  const total = Children.count(children);
  return Children.map(children, (child, index) =>
    isValidElement<CardPlace>(child) && child.type === Card.Content
      ? cloneElement(child, { index, total, siblings })
      : child,
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
});
