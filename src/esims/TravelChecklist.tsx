import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import type { TranslationKey } from '../i18n/table';
import type { IconName } from '../ui/icons';
import { MaterialIcons } from '../ui/icons';
import { toneColors } from '../ui/theme';

const ITEMS: readonly { key: TranslationKey; icon: IconName; warning?: boolean }[] = [
  { key: 'travel_wifi', icon: 'wifi' },
  { key: 'travel_roaming', icon: 'flight-land' },
  { key: 'travel_home_line', icon: 'call' },
  { key: 'install_once', icon: 'warning-amber', warning: true },
];

/**
 * What to do before leaving and on arrival, so the line works abroad. `withInstallOnce` false
 * leaves out the warning where the installation card beside it already gives it.
 */
export function TravelChecklist({ withInstallOnce = true }: { withInstallOnce?: boolean }) {
  const theme = useTheme();
  const strings = useStrings();
  const warning = toneColors(theme).warning;
  const items = withInstallOnce ? ITEMS : ITEMS.filter((item) => item.key !== 'install_once');
  return (
    <View style={styles.list} testID="travel-checklist">
      <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
        {strings.text('travel_title')}
      </Text>
      <View role="list" style={styles.list}>
        {items.map((item) => {
          const color = item.warning ? warning : theme.colors.onSurface;
          return (
            <View key={item.key} role="listitem" style={styles.item} testID={`travel-${item.key}`}>
              <MaterialIcons
                name={item.icon}
                size={20}
                color={item.warning ? warning : theme.colors.primary}
                importantForAccessibility="no"
                aria-hidden
              />
              <Text variant="bodyMedium" style={[styles.text, { color }]}>
                {strings.text(item.key)}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  heading: { fontWeight: '700' },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  text: { flex: 1 },
});
