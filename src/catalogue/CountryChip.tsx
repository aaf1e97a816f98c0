import type { ComponentType } from 'react';
import type { MD3Theme } from 'react-native-paper';

export interface PlainChipProps {
  flag: string;
  label: string;
  onPress: () => void;
  testID: string;
  theme: MD3Theme;
}

/** On Android a chip is drawn from React Native's views: there is no plain form. */
export const PlainChip: ComponentType<PlainChipProps> | null = null;
