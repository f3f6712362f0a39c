const { getDefaultConfig } = require('expo/metro-config');

const { keyCacheOnPublicSettings } = require('./scripts/metro_cache');

module.exports = keyCacheOnPublicSettings(getDefaultConfig(__dirname));
