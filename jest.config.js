/** Device code is tested as Android sees it; test files sit beside the code they test. */
module.exports = {
  preset: 'jest-expo/android',
  // Screens draw the same cut-down icon set as the bundle (see metro.config.js).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/core/widgets/icons/MaterialIcons.ts' },
  // Whole-app screen tests render the gate, the home and a page, and the first one of a file
  // loads most of the app's modules: on a busy machine that alone can take tens of seconds. A
  // bound, never a wait; each wait for a condition gives up earlier (src/testing/waitLimit.ts).
  testTimeout: 60_000,
  // After the framework, so that the setup's last hook can surface promises that failed unhandled.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|jotai|@preeternal/.*|@noble/.*))',
  ],
};
