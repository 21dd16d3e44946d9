const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper looks for an icon font by trying three packages in turn. The app draws no
// Paper icon, so none of them is bundled: each resolves to a module that throws, and Paper takes
// its built-in fallback. That keeps a large glyph map and a font out of every build.
const PAPER_ICON_FONTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_FONTS.has(moduleName) && /react-native-paper/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: require.resolve('./src/platform/no_icon_font.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
