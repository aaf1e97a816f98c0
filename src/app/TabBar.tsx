import { BottomNavigation } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

export interface TabBarItem {
  key: string;
  title: string;
  /** Paper's icon names, outlined and filled. */
  icon: string;
  selectedIcon: string;
  /** The same icons as characters of `glyphFont`, for the browser's bar. */
  glyph: string;
  selectedGlyph: string;
}

export interface TabBarProps {
  items: readonly TabBarItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** Only the selected tab keeps its label: four would run into each other. */
  largeText: boolean;
  glyphFont: string;
  theme: MD3Theme;
}

/** The shell's bottom bar: Paper's, with its ripple and animations. */
export function TabBar({ items, selected, onSelect, largeText }: TabBarProps) {
  const routes = items.map(({ key, title, icon, selectedIcon }) => ({
    key,
    title,
    focusedIcon: selectedIcon,
    unfocusedIcon: icon,
  }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index: selected, routes }}
      onTabPress={({ route }) => onSelect(items.findIndex((item) => item.key === route.key))}
      labeled
      shifting={largeText}
      labelMaxFontSizeMultiplier={2}
      getAccessibilityLabel={({ route }) => route.title}
      getTestID={({ route }) => `tab-${route.key}`}
    />
  );
}
