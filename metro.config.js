// Paper draws its own icons (chevrons, close, check …) with the whole MaterialCommunityIcons set:
// its import of that set resolves to the app's icon set, whose font holds the glyphs used only.
// Paper's colour library resolves to the project's (below).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries these names in turn; the first is not installed, and requiring it would throw
// (and be caught) as the interface loads. Any of them resolves to the app's set.
const WHOLE_SET = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_SET = path.join(__dirname, 'src', 'ui', 'iconSets.ts');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// Paper has its own copy of the colour library (3.x, over color-convert 1.x) beside React
// Navigation's 4.x, whose interface and results are the same: one copy goes into the bundles.
const FROM_PROJECT = path.join(__dirname, 'index.ts');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
  if (WHOLE_SET.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: APP_SET };
  }
  if (moduleName === 'color' && context.originModulePath.includes(PAPER)) {
    return resolve({ ...context, originModulePath: FROM_PROJECT }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
