// Paper draws its own icons (chevrons, close, check …) with the whole MaterialCommunityIcons set:
// its import of that set resolves to the app's icon set, whose font holds the glyphs used only.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries both names (Expo maps the second to the first); either would bundle the set.
const WHOLE_SET = new Set([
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
