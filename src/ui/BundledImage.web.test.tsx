/*
 * Checks which addresses densitySources expands into 1x, 2x and 3x files: the one whose name ends
 * in a dot, 32 hex digits and .png gets a srcSet, and the other three rows expect undefined.
 */
import { densitySources } from './BundledImage.web';

test.each([
  {
    uri: '/assets/assets/brand/logo.90536dc45cdb29d9f9983301d34722de.png',
    srcSet:
      '/assets/assets/brand/logo.90536dc45cdb29d9f9983301d34722de.png 1x, ' +
      '/assets/assets/brand/logo.90536dc45cdb29d9f9983301d34722de@2x.png 2x, ' +
      '/assets/assets/brand/logo.90536dc45cdb29d9f9983301d34722de@3x.png 3x',
  },
  // The development server's addresses and anything else keep their one file.
  { uri: '/assets/?unstable_path=.%2Fassets%2Fbrand%2Flogo.png&platform=web', srcSet: undefined },
  { uri: '/assets/brand/logo.png', srcSet: undefined },
  { uri: 'asset-12', srcSet: undefined },
])('$uri', ({ uri, srcSet }) => {
  expect(densitySources(uri)).toBe(srcSet);
});
