// Metro's settings: Expo's defaults, a cache keyed on the public settings, builds left without
// the worklet runtime, and the icon name tables cut to the icons used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { keyCacheOnPublicSettings } = require('./scripts/metro_cache');

const config = getDefaultConfig(__dirname);

// Gesture-handler asks for reanimated through an optional `require` and works without it; the
// drawer's panel was the one user of reanimated, and draws with React Native's own Animated on
// phones (src/components/drawer_layout.tsx) and with CSS on the web. So every build gets an
// empty module instead of the worklet runtime: 670 KB on the web, a fifth of the phone's bytecode.
const noReanimated = /^react-native-(reanimated|worklets)(\/.*)?$/;
const drawerPanel = path.join(__dirname, 'src', 'components', 'drawer_layout.tsx');
const drawerLayoutPackage = `${path.sep}react-native-drawer-layout${path.sep}`;

// Icon name tables cut to the icons the code uses: each table of the whole set is 40-200 KB the
// page would download and the phone's bytecode would carry. A web build names the folder it
// wrote (scripts/build_web.ts); any other build writes them on first use.
const glyphMap = /\/glyphmaps\/(MaterialIcons|MaterialCommunityIcons)\.json$/;
let iconGlyphMaps = process.env.WELKARA_ICON_GLYPH_MAPS;
function iconGlyphMapsDir() {
  if (!iconGlyphMaps) {
    const dir = path.join(__dirname, '.expo', 'icon_glyph_maps');
    const unregister = require('tsx/cjs/api').register();
    try {
      require('./scripts/web_fonts.ts').writeIconGlyphMaps(dir);
    } finally {
      unregister();
    }
    iconGlyphMaps = dir;
  }
  return iconGlyphMaps;
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (noReanimated.test(moduleName)) return { type: 'empty' };
  if (
    platform !== 'web' &&
    moduleName === './views/Drawer' &&
    context.originModulePath.includes(drawerLayoutPackage)
  )
    return { type: 'sourceFile', filePath: drawerPanel };
  const family = glyphMap.exec(moduleName);
  if (family)
    return { type: 'sourceFile', filePath: path.join(iconGlyphMapsDir(), `${family[1]}.json`) };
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
