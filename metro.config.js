// Metro's settings: Expo's defaults, a cache keyed on the public settings, and the web build left
// without the native gesture stack.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { keyCacheOnPublicSettings } = require('./scripts/metro_cache');

const config = getDefaultConfig(__dirname);

// On the web, gesture-handler asks for reanimated through an optional `require` and works
// without it; nothing else the web build draws uses reanimated, so the web gets an empty
// module instead of 670 KB of worklet runtime. Phones keep the real packages.
const webEmpty = /^react-native-(reanimated|worklets)(\/.*)?$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webEmpty.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'react-native-gesture-handler')
    return { type: 'sourceFile', filePath: path.join(__dirname, 'web/gesture_handler.js') };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = keyCacheOnPublicSettings(config);
