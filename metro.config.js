// Modules are required where they are first used rather than all at start: the welcome
// screen comes up before the code of screens the player has not opened is evaluated.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// Paper's string icons come from this set; ours holds only the glyphs the code uses (see the
// module), so the full map of every Community icon never enters the bundle. Paper tries the
// set under both names (Expo aliases the second to the first), and Metro bundles every branch.
const paperIcons = path.join(__dirname, 'src', 'core', 'widgets', 'icons', 'PaperIcons.ts');
// Our own components' set is cut down the same way (its module says how the names are checked).
const REPLACED = {
  '@expo/vector-icons/MaterialIcons': path.join(__dirname, 'src', 'core', 'widgets', 'icons', 'MaterialIcons.ts'),
  '@expo/vector-icons/MaterialCommunityIcons': paperIcons,
  'react-native-vector-icons/MaterialCommunityIcons': paperIcons,
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = REPLACED[moduleName];
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
