import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { compositeName } from '../platform/compositeName';
import { decorative, type IconName, MaterialIcons } from './icons';
import { useLargeText } from './useLargeText';

export interface ListRowProps {
  icon: IconName;
  title: string;
  description?: string;
  right?: () => ReactNode;
  /** A value or action text at the row's end; with large text it goes below the title. */
  end?: { text: string; primary?: boolean };
  onPress: () => void;
  testID: string;
}

/** A settings-style row: an icon, a title, and a value, an action text or a chevron at its end. */
export function ListRow({ icon, title, description, right, end, onPress, testID }: ListRowProps) {
  // With large text the leading icon would leave the title no room.
  const largeText = useLargeText();
  const endBelow = largeText && end !== undefined;
  const endText = end ? <RowEnd text={end.text} primary={end.primary} below={endBelow} /> : null;
  return (
    <List.Item
      title={title}
      description={
        endBelow
          ? () => (
              <View>
                {description ? <RowDescription text={description} /> : null}
                {endText}
              </View>
            )
          : description
      }
      // A long store name beside "Change store" must not hide the store code; with large text
      // nothing is cut.
      titleNumberOfLines={largeText ? 0 : 1}
      descriptionNumberOfLines={largeText ? 0 : 3}
      left={largeText ? undefined : (props) => <List.Icon {...props} icon={icon} />}
      right={end && !endBelow ? () => endText : right}
      onPress={onPress}
      accessibilityRole="button"
      {...compositeName(title)}
      testID={testID}
    />
  );
}

function RowDescription({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {text}
    </Text>
  );
}

export function RowEnd({
  text,
  icon,
  primary,
  below = false,
}: {
  text?: string;
  icon?: IconName;
  primary?: boolean;
  below?: boolean;
}) {
  const theme = useTheme();
  if (icon) {
    return (
      <View style={styles.rowEnd}>
        <MaterialIcons
          name={icon}
          size={24}
          color={theme.colors.onSurfaceVariant}
          {...decorative}
        />
      </View>
    );
  }
  return (
    <View style={below ? undefined : styles.rowEnd}>
      <Text
        variant="bodyMedium"
        style={primary ? { color: theme.colors.primary, fontWeight: '600' } : undefined}
      >
        {text}
      </Text>
    </View>
  );
}

/** A card's row led by the app's coloured icon; `style` gives its padding and gaps. */
export function IconRow({
  icon,
  iconSize = 28,
  style,
  children,
}: {
  icon: IconName;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.iconRow, style]}>
      <MaterialIcons name={icon} size={iconSize} color={theme.colors.primary} {...decorative} />
      {children}
    </View>
  );
}

/** A label and its value on one line, the value bold at the end. */
export function ValueRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.valueRow} testID={testID}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Keeps the end text clear of a long description ("Change store" beside the store name).
  rowEnd: { justifyContent: 'center', marginLeft: 12 },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { fontWeight: '700', flexShrink: 1, textAlign: 'right' },
});
