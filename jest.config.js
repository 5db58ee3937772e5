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
  // The media tooling is ES modules; tests read its clip standard.
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-redux|@reduxjs/toolkit|redux|redux-thunk|redux-persist|reselect|immer)',
  ],
};

// The media tooling's tests run Node code on files: the same on every platform, so once.
const mediaTests = '/test/(clipImport\\w*|clips|loudness|mp3)\\.test\\.ts$';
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
      // Plain Node: no React Native preset, no native-module mocks.
      displayName: 'media',
      testEnvironment: 'node',
      roots: ['<rootDir>/test'],
      testRegex: mediaTests,
      setupFilesAfterEnv: shared.setupFilesAfterEnv,
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      // The clip readers ship ES modules: Babel makes them loadable.
      transformIgnorePatterns: [
        'node_modules/(?!(mpg123-decoder|@wasm-audio-decoders/.*|simple-yenc|@eshaz/.*|ebur128-wasm|music-metadata|strtok3|token-types|file-type|uint8array-extras|@borewit/.*|@tokenizer/.*|win-guid|media-typer)/)',
      ],
      moduleNameMapper: {
        // A bundler build: its entry is named only as `module`, and it imports a .wasm file,
        // which test/ebur128Wasm.js instantiates instead.
        '^ebur128-wasm$': '<rootDir>/node_modules/ebur128-wasm/ebur128_wasm.js',
        'ebur128_wasm_bg\\.wasm$': '<rootDir>/test/ebur128Wasm.js',
        // Exported for `import` alone, which Jest never asks for: their platform-neutral files.
        '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/core.js',
        '^file-type$': '<rootDir>/node_modules/file-type/core.js',
      },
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
