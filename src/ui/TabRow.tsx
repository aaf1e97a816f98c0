/*
 * Draws a controlled row of tabs: the caller holds the selected index, hears of a press through
 * onSelect and passes the new index back to move the underline. Nothing is kept in state here, and
 * the theme comes in as a prop too. Large text only adds styles over the base ones; the elements
 * and their accessibility props stay the same.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, type MD3Theme } from 'react-native-paper';

export interface TabRowItem {
  label: string;
  /**
   * Also the tab's React key, so it must be unique within a row.
   */
  testID: string;
}

export interface TabRowProps {
  tabs: readonly TabRowItem[];
  /** The index of the selected tab. */
  selected: number;
  /**
   * Called for a press on the selected tab as well.
   */
  onSelect: (index: number) => void;
  /** Labels wider than a third of the screen take the room they need, the row wrapping. */
  largeText: boolean;
  theme: MD3Theme;
}

/** A row of tabs above a list, the selected one underlined. */
export function TabRow({ tabs, selected, onSelect, largeText, theme }: TabRowProps) {
  return (
    <View
      style={[
        styles.tabBar,
        largeText && styles.wrappedTabBar,
        { borderBottomColor: theme.colors.outlineVariant },
      ]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, index) => {
        // An index outside the list, such as -1, leaves no tab selected.
        const isSelected = index === selected;
        const color = isSelected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={tab.testID}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
            testID={tab.testID}
            style={[
              styles.tab,
              largeText && styles.grownTab,
              { borderBottomColor: isSelected ? theme.colors.primary : 'transparent' },
            ]}
          >
            <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', marginTop: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 12,
    borderBottomWidth: 2,
  },
  tabLabel: { fontWeight: '600' },
  wrappedTabBar: { flexWrap: 'wrap' },
  grownTab: { flexGrow: 1, flexBasis: 'auto', paddingHorizontal: 12 },
});
