/** Unit and component tests against the in-memory fakes. */
module.exports = {
  preset: 'jest-expo/android',
  // Worklets and Reanimated run their JavaScript implementation, animations driven by Jest's timers.
  resolver: 'react-native-worklets/jest/resolver',
  roots: ['<rootDir>/src', '<rootDir>/modules', '<rootDir>/config', '<rootDir>/tests/unit'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js'],
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/tests/unit/setup.ts'],
};
