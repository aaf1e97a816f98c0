// Paper draws its own icons (chevrons, close, check …) with the whole MaterialCommunityIcons set:
// its import of that set resolves to the app's icon set, whose font holds the glyphs used only.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WHOLE_SET = '@expo/vector-icons/MaterialCommunityIcons';
const APP_SET = path.join(__dirname, 'src', 'ui', 'iconSets.ts');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === WHOLE_SET && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: APP_SET };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
