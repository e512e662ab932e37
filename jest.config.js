/** Device code is tested as Android sees it; test files sit beside the code they test. */
module.exports = {
  preset: 'jest-expo/android',
  // Screens draw the same cut-down icon set as the bundle (see metro.config.js).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/core/widgets/icons/MaterialIcons.ts' },
  // Whole-app screen tests render the gate, the home and a page, and the first one of a file
  // loads most of the app's modules: on a busy machine that alone can take tens of seconds. A
  // bound, never a wait; each wait for a condition gives up earlier (src/testing/waitLimit.ts).
  testTimeout: 60_000,
  // A worker that has run many whole-app files holds gigabytes, and on a busy machine such a
  // process takes longer to end than the half second Jest allows before it kills it and warns
  // that a worker "failed to exit gracefully", although nothing was left open. A worker whose
  // heap passes this after a file is replaced, so each stays light (and so does the machine).
  workerIdleMemoryLimit: '1GB',
  // After the framework, so that the setup's last hook can surface promises that failed unhandled.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|jotai|@preeternal/.*))',
  ],
};
