/** Device code is tested as Android sees it; test files sit beside the code they test. */
module.exports = {
  preset: 'jest-expo/android',
  // Screens draw the same cut-down icon set as the bundle (see metro.config.js).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/core/widgets/icons/MaterialIcons.ts' },
  // Whole-app screen tests render the gate, the home and a page; on a busy machine the first one
  // of a file can pass Jest's 5 s default while nothing is wrong.
  testTimeout: 20000,
  // After the framework, so that its last hook can surface promises that failed unhandled.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|jotai|@preeternal/.*|@noble/.*))',
  ],
};
