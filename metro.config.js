const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are components; ".env.production" is a packaged text asset read at start-up.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'production'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Paper's icons come through a component that loads the icon set lazily, one for the web and one for phones.
const PAPER_ICON_MODULE = `${path.sep}react-native-paper${path.sep}`;
// Paper tries these in turn; Expo answers the last two with the same icon set.
const PAPER_ICON_REQUESTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICONS = path.join(__dirname, 'metro', 'paper_icons.tsx');
const WEB_PAPER_ICONS = path.join(__dirname, 'metro', 'paper_icons.web.tsx');
// react-native-web's animation helper, answered on the web by one that never asks for the native driver.
const ANIMATED_HELPER = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'NativeAnimatedHelper.js');
const WEB_ANIMATED_HELPER = path.join(__dirname, 'metro', 'native_animated_helper.web.js');

// A build may package a configuration file of its own (scripts/build-web.mjs
// does), so that it never rewrites the one a running dev server serves.
const CONFIG_REQUEST = '../../assets/config/.env.production';
const CONFIG_MODULE = path.join(__dirname, 'src', 'platform', 'config_asset_module.ts');
const configFile = process.env.TARUMEL_CONFIG_FILE ? path.resolve(process.env.TARUMEL_CONFIG_FILE) : undefined;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (configFile && moduleName === CONFIG_REQUEST && context.originModulePath === CONFIG_MODULE) {
    return { type: 'assetFiles', filePaths: [configFile] };
  }
  if (platform === 'web' && moduleName.endsWith('NativeAnimatedHelper') && context.originModulePath !== WEB_ANIMATED_HELPER) {
    const resolution = context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath.endsWith(ANIMATED_HELPER)
      ? { type: 'sourceFile', filePath: WEB_ANIMATED_HELPER }
      : resolution;
  }
  if (PAPER_ICON_REQUESTS.has(moduleName) && context.originModulePath.includes(PAPER_ICON_MODULE)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? WEB_PAPER_ICONS : PAPER_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
