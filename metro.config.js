const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are components; ".env.production" is a packaged text asset read at start-up.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'production'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// On the web, Paper's icons come through a component that loads the icon set lazily.
const PAPER_ICON_MODULE = `${path.sep}react-native-paper${path.sep}`;
// Paper tries these in turn; Expo answers the last two with the same icon set.
const PAPER_ICON_REQUESTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICONS = path.join(__dirname, 'metro', 'paper_icons.web.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_REQUESTS.has(moduleName) &&
    context.originModulePath.includes(PAPER_ICON_MODULE)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
