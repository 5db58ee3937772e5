// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2 (scripts/media/make-fonts.mjs); phones keep the TTF files.
config.resolver.assetExts.push('woff2');

/**
 * Packages whose own production build is lighter than the entry Metro picks for the browser:
 * immer's `import` entry keeps every development message and check in the source (the minifier
 * cannot drop them all), while its production build is the same code without them. Web only:
 * the phones' Hermes bundles keep the entries Metro resolves for them.
 */
const WEB_PRODUCTION_ENTRIES = {
  immer: path.join(
    path.dirname(require.resolve('immer/package.json')),
    'dist/immer.production.mjs',
  ),
};

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const production = WEB_PRODUCTION_ENTRIES[moduleName];
  if (platform === 'web' && production && !context.dev) {
    return { type: 'sourceFile', filePath: production };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
