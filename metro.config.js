// Paper draws its own icons (chevrons, close, check …) with the whole MaterialCommunityIcons set:
// its import of that set resolves to the app's icon set, whose font holds the glyphs used only.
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

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (WHOLE_SET.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: APP_SET };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
