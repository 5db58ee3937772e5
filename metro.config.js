// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2 (scripts/media/make-fonts.mjs); phones keep the TTF files.
config.resolver.assetExts.push('woff2');

module.exports = config;
