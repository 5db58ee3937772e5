// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's fonts are WOFF2 (scripts/media/make-fonts.mjs); phones keep the TTF files.
config.resolver.assetExts.push('woff2');

/**
 * Packages whose own production build is lighter than the entry Metro picks for the browser:
 * their `import` entries keep development messages and checks the minifier cannot drop all of
 * (immer), or code tree shaking cannot drop (react-redux's connect()), while these builds are
 * the same code without them. Web only: the phones' Hermes bundles keep the entries Metro
 * resolves for them.
 */
const packageFile = (name, file) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), file);
const WEB_PRODUCTION_ENTRIES = {
  immer: packageFile('immer', 'dist/immer.production.mjs'),
  'react-redux': packageFile('react-redux', 'dist/react-redux.browser.mjs'),
  redux: packageFile('redux', 'dist/redux.browser.mjs'),
  reselect: packageFile('reselect', 'dist/reselect.browser.mjs'),
};

/**
 * Packages the web bundle takes from the app instead: `color`, whose colour maths React
 * Navigation's views use for a few theme colours, is the same API on the parser it already
 * uses, without every other colour space (app/webLibraries/color.ts says why).
 */
const WEB_REPLACEMENTS = {
  color: path.join(__dirname, 'app', 'webLibraries', 'color.ts'),
};

/** React Navigation's header and back button, which no screen shows (app/webLibraries/Header.tsx). */
const ELEMENTS = path.join('node_modules', '@react-navigation', 'elements');
const NO_HEADER = path.join(__dirname, 'app', 'webLibraries', 'Header.tsx');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const production = WEB_PRODUCTION_ENTRIES[moduleName];
  if (platform === 'web' && production && !context.dev) {
    return { type: 'sourceFile', filePath: production };
  }
  if (
    platform === 'web' &&
    (moduleName === './Header/Header.js' || moduleName === './Header/HeaderBackButton.js') &&
    context.originModulePath.includes(ELEMENTS)
  ) {
    return { type: 'sourceFile', filePath: NO_HEADER };
  }
  const replacement = WEB_REPLACEMENTS[moduleName];
  if (platform === 'web' && replacement && !context.originModulePath.startsWith(replacement)) {
    return { type: 'sourceFile', filePath: replacement };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
