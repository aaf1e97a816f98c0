import { Image, StyleSheet, type ImageRequireSource } from 'react-native';

export interface BundledImageProps {
  /** A bundled image (`require` of a PNG). */
  source: ImageRequireSource;
  /** The PNG has `@2x` and `@3x` files beside it (Android picks one by itself). */
  densityVariants?: boolean;
  width: number;
  height: number;
  /** What the image shows, for a screen reader. */
  label: string;
  testID: string;
}

/** A bundled image, scaled to fit its box, named by its label. */
export function BundledImage({ source, width, height, label, testID }: BundledImageProps) {
  return (
    <Image
      source={source}
      style={[styles.image, { height, width }]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  image: { alignSelf: 'center', maxWidth: '100%' },
});
