// Three projects: plain Node for the modules that must not depend on React Native
// (api, i18n, core state, demo store, tools), and jest-expo's Android preset for screens and device
// services: Android is the platform that ships, so `Platform.OS`, `.android.*` and `.native.*` files
// are what the screen tests exercise. Web twins with logic of their own are imported directly.
// The parity tests of the widgets' `.web` twins run again in jest-expo's web preset, which renders
// the `.web` files with React DOM.
// Both run in the machine's time zone, which a test moves with `src/testing/timeZone.ts`.
const nodeTests = [
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/i18n/**/*.test.ts',
  '<rootDir>/src/core/**/*.test.ts',
  '<rootDir>/demo-store/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

// Screen tests render whole navigators; a loaded machine (CI, parallel workers) needs more than
// jest's 5 s default for the first render of a file.
const testTimeout = 30_000;

// The app loads a language when it is chosen; tests have them all from the start.
const allLanguages = '<rootDir>/src/testing/allLanguages.ts';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|@material/material-color-utilities|lossless-json|fast-png|iobuffer|fflate))',
];

module.exports = {
  // A global option: jest ignores it inside a project's own config.
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/src/testing/timeZoneEnvironment.ts',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: [allLanguages],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/testing/screenTimeZoneEnvironment.ts',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', allLanguages],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.parity.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.web.setup.ts', allLanguages],
      transformIgnorePatterns,
    },
  ],
};
