import { Asset } from 'expo-asset';

import type { BundledImageProps } from './BundledImage';

// react-native-web's Image loads its picture from script and draws it again once decoded, on
// the first screen's path; the browser's own <img> is fetched and drawn by the browser.

const style = { alignSelf: 'center', maxWidth: '100%', objectFit: 'contain' } as const;

// The web export gives a picture the address of its 1x file, `name.<hash>.png`, and writes its
// `@2x` and `@3x` variants beside it as `name.<hash>@2x.png`: the browser picks among them.
const EXPORTED_FILE = /^(.*\.[0-9a-f]{32})(\.png)$/;

/** The `srcSet` of an exported picture's density variants; none for any other address. */
export function densitySources(uri: string): string | undefined {
  const file = EXPORTED_FILE.exec(uri);
  if (file === null) return undefined;
  const [, stem, extension] = file;
  return `${uri} 1x, ${stem}@2x${extension} 2x, ${stem}@3x${extension} 3x`;
}

/** A bundled image as an <img>, named by its label. */
export function BundledImage({
  source,
  densityVariants = false,
  width,
  height,
  label,
  testID,
}: BundledImageProps) {
  const { uri } = Asset.fromModule(source);
  return (
    <img
      src={uri}
      srcSet={densityVariants ? densitySources(uri) : undefined}
      width={width}
      height={height}
      alt={label}
      style={style}
      data-testid={testID}
    />
  );
}
