// Metro's settings: Expo's defaults, a cache keyed on the public settings, and the web build left
// without the worklet runtime.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { keyCacheOnPublicSettings } = require('./scripts/metro_cache');

const config = getDefaultConfig(__dirname);

// On the web, gesture-handler asks for reanimated through an optional `require` and works
// without it; nothing else the web build draws uses reanimated, so the web gets an empty
// module instead of 670 KB of worklet runtime. Phones keep the real packages.
const webEmpty = /^react-native-(reanimated|worklets)(\/.*)?$/;

// A web build names a folder of icon name tables cut to the icons the code uses
// (scripts/build_web.ts): each table of the whole set is 40-200 KB the page would download.
const iconGlyphMaps = process.env.WELKARA_ICON_GLYPH_MAPS;
const glyphMap = /\/glyphmaps\/(MaterialIcons|MaterialCommunityIcons)\.json$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webEmpty.test(moduleName)) return { type: 'empty' };
  const family = platform === 'web' && iconGlyphMaps && glyphMap.exec(moduleName);
  if (family)
    return { type: 'sourceFile', filePath: path.join(iconGlyphMaps, `${family[1]}.json`) };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs when its first import is used, not when the script is read: the first
// script carries the drawer shell's frame and the module list, which run at the first tap on a
// language, after the first paint. Phones keep Expo's eager imports.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await upstreamTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = keyCacheOnPublicSettings(config);
