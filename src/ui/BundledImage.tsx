import type { ComponentType } from 'react';
import type { ImageRequireSource } from 'react-native';

export interface PlainImageProps {
  /** A bundled image (`require` of a PNG). */
  source: ImageRequireSource;
  width: number;
  height: number;
  /** What the image shows, for a screen reader. */
  label: string;
  testID: string;
}

/** On Android a bundled image is React Native's Image: there is no plain form. */
export const PlainImage: ComponentType<PlainImageProps> | null = null;
