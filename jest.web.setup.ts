// The web project renders the widgets' `.web` twins with React DOM for their parity tests.
import { Platform } from 'react-native';

if (Platform.OS !== 'web') {
  throw new Error(
    `The web project runs under the web platform, not ${Platform.OS}: see jest.config.js`,
  );
}

// Bundled images are files of the build: jest's stand-in for one carries its path.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (source: { testUri?: string } | number) => ({
      uri: typeof source === 'number' ? `asset-${source}` : (source.testUri ?? ''),
    }),
  },
}));

// jsdom has no CSSFontFaceRule, by which the icon font's loader finds the rules it added.
(globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= class CSSFontFaceRule {};
