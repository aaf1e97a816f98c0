import type { ComponentType } from 'react';
import type { MD3Theme } from 'react-native-paper';

export interface PlainTileProps {
  /** A flag emoji, or a glyph of the icon font `glyphFont`. */
  leading: { flag: string } | { glyph: string };
  title: string;
  subtitle: string;
  /** The icon font's family and its chevron glyph, drawn at the row's end. */
  glyphFont: string;
  chevron: string;
  onPress: () => void;
  testID: string;
  theme: MD3Theme;
  /** The tile grows past it when the title wraps. */
  minHeight: number;
}

/** On Android a tile is drawn from React Native's views: there is no plain form. */
export const PlainTile: ComponentType<PlainTileProps> | null = null;
