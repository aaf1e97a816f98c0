const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src/, top to bottom. A folder may import from the folders listed under it in
// `mayImport` (and from itself); any other import of ours fails the lint. Features reach each
// other only through a route of src/navigation.
const features = ['catalogue', 'orders', 'esims', 'account', 'support'];
const layers = {
  app: null, // the composition root knows everything
  ...Object.fromEntries(
    features.map((feature) => [feature, ['ui', 'navigation', 'core', 'platform', 'api', 'i18n']]),
  ),
  ui: ['navigation', 'core', 'platform', 'api', 'i18n'],
  navigation: ['core', 'api', 'i18n'],
  core: ['api', 'i18n'],
  platform: ['core', 'api', 'i18n'],
  api: [],
  i18n: [],
};
const ourFolders = [...Object.keys(layers), 'testing', 'quality'];

const layerZones = Object.entries(layers).flatMap(([folder, mayImport]) =>
  mayImport === null
    ? []
    : ourFolders
        .filter((other) => other !== folder && other !== 'testing' && !mayImport.includes(other))
        .map((other) => ({
          target: `./src/${folder}`,
          from: `./src/${other}`,
          message: mayImport.length
            ? `src/${folder} may import only ${mayImport.map((f) => `src/${f}`).join(', ')}.`
            : `src/${folder} imports nothing of ours.`,
        })),
);

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/quality/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.data/*', '.reports/*', '.expo/*', 'android/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // react-native-web drops `accessibilityState`; the `aria-*` props reach both targets.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'The browser never hears accessibilityState: use aria-selected, aria-checked, aria-busy, aria-disabled, aria-expanded.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src',
              from: './src/testing',
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
