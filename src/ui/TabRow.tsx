import type { ComponentType } from 'react';
import type { MD3Theme } from 'react-native-paper';

export interface PlainTab {
  label: string;
  testID: string;
}

export interface PlainTabsProps {
  tabs: readonly PlainTab[];
  /** The index of the selected tab. */
  selected: number;
  onSelect: (index: number) => void;
  /** Labels wider than a third of the screen take the room they need, the row wrapping. */
  largeText: boolean;
  theme: MD3Theme;
}

/** On Android the tabs are drawn from React Native's views: there is no plain form. */
export const PlainTabs: ComponentType<PlainTabsProps> | null = null;
