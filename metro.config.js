// SVG files are imported as components through react-native-svg. Reanimated and
// worklets stay out of the bundle: npm installs them only as peers of
// expo-router's unused drawer, and gesture-handler falls back without them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets']);
const packageOf = (name) =>
  name
    .split('/')
    .slice(0, name.startsWith('@') ? 2 : 1)
    .join('/');

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: (context, moduleName, platform) =>
    LEFT_OUT.has(packageOf(moduleName)) ? { type: 'empty' } : context.resolveRequest(context, moduleName, platform),
};

module.exports = config;
