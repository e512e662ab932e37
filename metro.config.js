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
  // The device map takes only the MapLibre parts it draws with (see the module), not the
  // package's index of every part; their files are read from the package's folder as they are,
  // since its export map does not list them one by one.
  '@maplibre/maplibre-react-native': path.join(__dirname, 'src', 'platform', 'map', 'mapLibreParts.js'),
};
const MAPLIBRE_FILES = '@maplibre/maplibre-react-native/lib/module/';
// notifee's iOS validators, which never act in the Android build (see the module).
const NOTIFEE_DIST = `${path.sep}@notifee${path.sep}react-native${path.sep}dist${path.sep}`;
const NOTIFEE_IOS_ONLY = /(^|\/)validateIOS(Notification|Category|Permissions)$/;
const notifeeOffIos = path.join(__dirname, 'src', 'platform', 'notifier', 'notifeeOffIos.js');
const mapLibreRoot = path.dirname(require.resolve('@maplibre/maplibre-react-native/package.json'));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = REPLACED[moduleName];
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  if (platform === 'android' && NOTIFEE_IOS_ONLY.test(moduleName) && context.originModulePath.includes(NOTIFEE_DIST)) {
    return { type: 'sourceFile', filePath: notifeeOffIos };
  }
  if (moduleName.startsWith(MAPLIBRE_FILES)) {
    return { type: 'sourceFile', filePath: path.join(mapLibreRoot, 'lib', 'module', moduleName.slice(MAPLIBRE_FILES.length)) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
