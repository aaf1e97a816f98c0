import { Asset } from 'expo-asset';

import type { BundledImageProps } from './BundledImage';

// react-native-web's Image loads its picture from script and draws it again once decoded, on
// the first screen's path; the browser's own <img> is fetched and drawn by the browser.

const style = { alignSelf: 'center', maxWidth: '100%', objectFit: 'contain' } as const;

/** A bundled image as an <img>, named by its label. */
export function BundledImage({ source, width, height, label, testID }: BundledImageProps) {
  return (
    <img
      src={Asset.fromModule(source).uri}
      width={width}
      height={height}
      alt={label}
      style={style}
      data-testid={testID}
    />
  );
}
