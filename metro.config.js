const crypto = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build carries the app's public config, the build settings among it, because Babel
// inlines it into expo-constants when Metro transforms that module. Metro's transform cache is
// shared by every checkout on the machine and its key knows nothing of the config, so a build
// would reuse a module transformed with another build's settings. Keying the cache on the config
// makes a build with other settings transform afresh while one with the same settings still reuses
// the cache. The config is read here as that Babel step reads it (`APP_MANIFEST` replaces it).
function inlinedConfigHash() {
  const manifest =
    process.env.APP_MANIFEST ?? JSON.stringify(getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp);
  return crypto.createHash('sha256').update(manifest).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion}+app-config.${inlinedConfigHash()}`;

// react-native-web's Animated hands out animated forms of its FlatList and SectionList beside
// its views, and so carries its whole virtualised list (about 14 KB gzipped) into every build that
// animates anything. The app animates views only and draws no react-native-web list on the web:
// those two are resolved to nothing there, so `Animated.FlatList` and `Animated.SectionList` are
// undefined in the web build.
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const WEB_ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const resolveOther = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ANIMATED_LISTS.has(moduleName) && WEB_ANIMATED.test(context.originModulePath)) return { type: 'empty' };
  return (resolveOther ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
