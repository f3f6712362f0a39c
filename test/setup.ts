require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Phones draw the drawer's panel with the app's own (metro.config.js); so do the screen tests.
jest.mock(
  `${__dirname}/../node_modules/react-native-drawer-layout/lib/module/views/Drawer.native.js`,
  () => jest.requireActual('../src/components/drawer_layout'),
);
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
