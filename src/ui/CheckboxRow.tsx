import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { decorative, MaterialIcons } from './icons';

export interface CheckboxRowProps {
  checked: boolean;
  onToggle: () => void;
  label: string;
  testID: string;
}

/** A check box with its label: the whole row is the control, at least 48 high. */
export function CheckboxRow({ checked, onToggle, label, testID }: CheckboxRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={checked}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.box}>
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          {...decorative}
        />
      </View>
      <Text variant="bodyMedium" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
