/**
 * One project per platform, each with jest-expo's preset for it, so every test loads the files
 * and takes the branches that platform's bundle would: `.android`/`.ios`/`.native`/`.web`
 * siblings by the platform's resolver, and `Platform.OS` inlined as the bundler inlines it.
 *
 * The phones run every shared test (`*.test.ts(x)`) and their own (`*.test.ios.ts(x)`, …). The
 * web runs only `*.test.web.ts(x)`: React Native Testing Library renders React Native's host
 * components, which react-native-web replaces by DOM elements, so web tests render with
 * react-dom into jsdom instead; the browser suite in e2e/ covers the web app as a whole.
 */
const shared = {
  roots: ['<rootDir>/app', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/failOnLogs.ts'],
  // The media tooling is ES modules; tests use its loudness meter.
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-redux|@reduxjs/toolkit|redux|redux-thunk|redux-persist|reselect|immer|mpg123-decoder|@wasm-audio-decoders/.*|simple-yenc|@eshaz/.*)',
  ],
};

// The media tooling's tests run Node code on files: the same on every platform, so once.
const mediaTests = '/test/(clipImport|loudness|mp3)\\.test\\.ts$';
// React Native's environment, with failures its workers can always send back (test/environment.js).
const phone = {
  ...shared,
  testEnvironment: '<rootDir>/test/environment.js',
  testPathIgnorePatterns: ['/node_modules/', mediaTests],
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold cache transforms React Native and the navigation libraries for every worker first;
  // on a busy CI machine that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    { ...phone, preset: 'jest-expo/ios' },
    { ...phone, preset: 'jest-expo/android' },
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'media',
      testEnvironment: 'node',
      roots: ['<rootDir>/test'],
      testRegex: mediaTests,
      testMatch: undefined,
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: ['**/?(*.)+(test).web.[jt]s?(x)'],
      // The web's fonts are WOFF2 files, an asset type Metro is told of (metro.config.js) and
      // jest-expo's asset list does not name.
      transform: {
        ...shared.transform,
        '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
    },
  ],
};
