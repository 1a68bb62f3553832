const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are components; ".env.production" is a packaged text asset read at start-up.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'production'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

module.exports = config;
