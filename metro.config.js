// Gesture-handler, reanimated and worklets stay out of the bundle: npm installs them
// only as peers of expo-router's unused drawer. Every page of the JS stack has gestures
// off, so on Android the stack takes its own plain fallback instead of gesture-handler's
// pan handler, as it already does on the web; any other import of gesture-handler
// stops the build rather than shipping a page that quietly lacks it. Masked-view, which
// expo-router depends on, masks only the iOS header's back label: it stays out as well.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets', '@react-native-masked-view/masked-view']);
const REFUSED = 'react-native-gesture-handler';
/** The JS stack's gesture module for Android and iOS, which re-exports gesture-handler's. */
const NATIVE_STACK_GESTURES =
  /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]stack[\\/]views[\\/]GestureHandler\.(android|ios)\.js$/;
const packageOf = (name) =>
  name
    .split('/')
    .slice(0, name.startsWith('@') ? 2 : 1)
    .join('/');

function resolveRequest(context, moduleName, platform) {
  const name = packageOf(moduleName);
  if (LEFT_OUT.has(name)) return { type: 'empty' };
  if (name === REFUSED) {
    throw new Error(`${REFUSED} is left out of the bundle, but ${context.originModulePath} imports it`);
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && NATIVE_STACK_GESTURES.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(resolution.filePath), 'GestureHandler.js') };
  }
  return resolution;
}

config.resolver = { ...config.resolver, resolveRequest };

// The web build inlines the public app config (the backend, site and Turnstile addresses in
// `extra`) into expo-constants as it transforms it, yet Metro keys a transform on the file's
// content alone: a build with other settings would take an earlier build's addresses from the
// cache. The config's hash keys every transform, and the cache lives in this project rather than
// in the system's temporary folder that every build on the machine shares (and that any build's
// --clear empties).
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const manifest = process.env.APP_MANIFEST || JSON.stringify(publicConfig);
config.cacheVersion = createHash('sha256').update(manifest).digest('hex');
// Expo's own store, at another root.
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new CacheStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
