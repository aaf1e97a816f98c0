/*
 * Renders a list of choices in a modal at the bottom edge of the screen and reports presses
 * through callbacks. It keeps no state of its own: the caller owns `visible` and `selected`.
 * Pressing a row only passes that option's value to `onSelect`, so the caller has to change
 * `visible` to close the sheet. The modal and the `useEscapeKey` hook share `onDismiss` as the way
 * out without a choice.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEscapeKey } from '../platform/escapeKey';

import { useStrings } from '../core/useStrings';
import { MaterialIcons } from '../ui/icons';

export interface SheetOption {
  /**
   * Serves as the React key, the value compared with `selected` and the suffix of the row's
   * testID, so it must be unique within `options`.
   */
  value: string;
  title: string;
  /** Shown in a fixed slot before the title (the currency symbol). */
  leading?: string;
}

interface Props {
  visible: boolean;
  options: readonly SheetOption[];
  /**
   * A value that matches no option leaves every row unchecked.
   */
  selected: string;
  testID: string;
  onSelect: (value: string) => void;
  onDismiss: () => void;
}

/** A bottom sheet of choices with a check mark on the current one. */
export function OptionSheet({ visible, options, selected, testID, onSelect, onDismiss }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const strings = useStrings();
  // Called on every render, as hooks must be; `visible` goes in as an argument instead of guarding
  // the call.
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={strings.text('close')}
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.elevation.level1, paddingBottom: insets.bottom + 8 },
        ]}
        testID={testID}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        <ScrollView>
          {options.map((option) => {
            const isSelected = option.value === selected;
            let leading: (() => ReactNode) | undefined;
            // Tests for undefined rather than truthiness, so an empty string still gets the
            // 40-wide slot and its title stays in line with rows that have a symbol.
            if (option.leading !== undefined) {
              const symbol = option.leading;
              leading = () => (
                <Text variant="titleMedium" numberOfLines={1} style={styles.leading}>
                  {symbol}
                </Text>
              );
            }
            return (
              <List.Item
                key={option.value}
                title={option.title}
                left={leading}
                right={
                  isSelected
                    ? () => <MaterialIcons name="check" size={24} color={theme.colors.primary} />
                    : undefined
                }
                onPress={() => onSelect(option.value)}
                // One choice of several, the current one checked.
                accessibilityRole="radio"
                accessibilityLabel={option.title}
                aria-checked={isSelected}
                testID={`${testID}-${option.value}`}
              />
            );
          })}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
    maxHeight: '70%',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 8 },
  // Room for a three-letter symbol (CHF) without touching the edge of the sheet.
  leading: { width: 40, marginLeft: 16, textAlign: 'center', alignSelf: 'center' },
});
