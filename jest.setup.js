/* global jest */
// Gesture handler and worklets have no native side under jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// jest has no font files to load: every font counts as present, so an icon draws at once
// instead of re-rendering when a load ends, outside any act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// A test's screens are unmounted before its console is checked (jest.after_env.js), so that
// a component's own timer (a text field's placeholder delay) cannot fire after the test.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual('@testing-library/react-native');
  // findBy* and waitFor wait as long as `until` does: a busy machine draws slowly.
  library.configure({ asyncUtilTimeout: 10_000 });
  globalThis[Symbol.for('mirvak.unmountScreens')] = () => library.cleanupAsync();
  return library;
});
