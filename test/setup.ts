// Native-module mocks shared by every test.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// The library's own mock replaces native storage, which a test process lacks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest lifts mock calls above the imports, and its Babel plugin accepts an outside variable in a
// factory only when its name starts with "mock", so the import's prefix must stay.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('expo-audio', () => require('./fakeAudio'));
jest.mock('expo-video', () => require('./fakeVideo'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
}));
