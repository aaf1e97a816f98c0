import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface DestinationTileProps {
  leading: ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}

/** One row of the shop's destination lists: leading slot, title, subtitle, chevron. */
export const DestinationTile = memo(function DestinationTile({
  leading,
  title,
  subtitle,
  onPress,
  testID,
}: DestinationTileProps) {
  const theme = useTheme();
  return (
    <Surface elevation={1} style={[styles.card, styles.outer]}>
      <TouchableRipple
        borderless
        style={styles.card}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        testID={testID}
      >
        <View style={styles.row}>
          <View style={styles.leading}>{leading}</View>
          <View style={styles.texts}>
            <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 14 },
  outer: { marginHorizontal: 16, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  leading: { width: 40, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '700' },
});
