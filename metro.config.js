// Metro's configuration: Expo's defaults, with the web fonts as assets and one cache per origin.
const { resolve } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build ships its text fonts as WOFF2, which Metro does not treat as an asset by itself.
config.resolver.assetExts.push('woff2');

// Each module runs when it is first used rather than all at start, so the first screen runs less
// script: on a phone's browser and on Hermes alike.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The origin is inlined into the bundle; without it in the cache key, a build for one origin
// could reuse modules transformed for another.
config.cacheVersion = `${config.cacheVersion}:${process.env.EXPO_PUBLIC_WEB_ORIGIN ?? ''}`;

// Paper imports the whole Material Community set (a megabyte of font, and its glyph map in the
// first script) for the icons it draws by name; the app's own subset draws them instead.
// Both files are .tsx: Metro tries each extension in turn, the platform's file first, so an
// icon-font.ts would be found before an icon-font.web.tsx.
const iconFont = {
  web: resolve(__dirname, 'src/components/icon-font.web.tsx'),
  native: resolve(__dirname, 'src/components/icon-font.tsx'),
};
const WHOLE_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  WHOLE_SET.has(moduleName)
    ? { type: 'sourceFile', filePath: platform === 'web' ? iconFont.web : iconFont.native }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
