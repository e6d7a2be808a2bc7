/** Unit and component tests against the in-memory fakes. */
const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  // The error view's icon is an SVG file from an icon package; it is an asset like ours.
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', '(?!(@material-symbols|'),
    ...preset.transformIgnorePatterns.slice(1),
  ],
  // Worklets and Reanimated run their JavaScript implementation, animations driven by Jest's timers.
  resolver: 'react-native-worklets/jest/resolver',
  roots: ['<rootDir>/src', '<rootDir>/modules', '<rootDir>/config', '<rootDir>/tests/unit'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js'],
  setupFiles: [
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/tests/unit/appConfigConstants.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/tests/unit/setup.ts'],
};
