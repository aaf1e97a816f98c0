// Two projects: plain Node for the modules that must not depend on React Native
// (api, i18n, core state, demo store), and jest-expo for screens and device services.
const nodeTests = [
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/i18n/**/*.test.ts',
  '<rootDir>/src/core/**/*.test.ts',
  '<rootDir>/demo-store/**/*.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-cookies|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|@material/material-color-utilities|lossless-json|fast-png|iobuffer|fflate))',
      ],
    },
  ],
};
