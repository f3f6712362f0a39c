require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// reanimated is left to load with the drawer that needs it: its matchers are unused, and loading it in every file is slow.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 3, PORTRAIT: 1, DEFAULT: 0 },
}));
// The phone's directory files are a native module's: screen tests keep them in memory.
jest.mock('../src/directory/platform_storage', () =>
  jest.requireActual('./shared_directory_storage'),
);
