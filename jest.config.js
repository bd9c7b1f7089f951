/** Components run in jest-expo's React Native environment; API tests opt into node. */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/jest.global_setup.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  // The first test of a file pays for loading the app's modules; a busy machine needs room.
  testTimeout: 15000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  moduleNameMapper: {
    // jest-expo resolves axios to its browser build, whose XHR is mocked here.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Paper's components by their own modules: tsconfig maps these paths to
    // the type declarations, jest runs the CommonJS build.
    '^react-native-paper/lib/module/(.*)$':
      '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
  },
  transformIgnorePatterns: [
    // htmlparser2, domhandler and their helpers ship ESM only.
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-tab-view|react-native-zoom-toolkit|react-native-reanimated|react-native-worklets|react-native-gesture-handler|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))',
  ],
};
