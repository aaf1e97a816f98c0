import { decorative, MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { IconName } from './icons';
import { withAlpha } from './theme';

export interface EmptyViewProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** A button (or any view) shown last. */
  action?: ReactNode;
  testID?: string;
}

export function EmptyView({ icon, title, subtitle, action, testID }: EmptyViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.centre} testID={testID ?? 'empty-view'}>
      <View style={[styles.circle, { backgroundColor: withAlpha(theme.colors.primary, 0x1f) }]}>
        <MaterialIcons name={icon} size={44} color={theme.colors.primary} {...decorative} />
      </View>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="bodyMedium" style={styles.centred}>
          {subtitle}
        </Text>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  action: { marginTop: 8 },
});
