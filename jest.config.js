/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/failOnLogs.ts'],
  // A cold cache transforms React Native and the navigation libraries for every worker first;
  // on a busy CI machine that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  // The media tooling is ES modules; tests use its loudness meter.
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-redux|@reduxjs/toolkit|redux|redux-thunk|redux-persist|reselect|immer|mpg123-decoder|@wasm-audio-decoders/.*|simple-yenc|@eshaz/.*)',
  ],
};
