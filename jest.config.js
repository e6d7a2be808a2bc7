/**
 * Unit and component tests against the in-memory fakes, once as Android runs them and once as
 * the web build does. A test named `*.android.test.tsx` or `*.web.test.tsx` holds for that
 * platform only and runs in its project alone.
 */
const androidPreset = require('jest-expo/android/jest-preset');

// The error view's icon is an SVG file from an icon package, and the web build's font files
// come from the font's package; they are assets like ours.
const transformIgnorePatterns = [
  androidPreset.transformIgnorePatterns[0].replace('(?!(', '(?!(@material-symbols|vazirmatn|'),
  ...androidPreset.transformIgnorePatterns.slice(1),
];
const setupFiles = ['<rootDir>/tests/support/jest/appConfigConstants.ts'];
const androidSetupFiles = ['<rootDir>/tests/support/jest/animatedFrames.ts', ...setupFiles];
const setupFilesAfterEnv = ['<rootDir>/tests/support/jest/setup.ts'];

const shared = {
  transformIgnorePatterns,
  roots: ['<rootDir>/src', '<rootDir>/modules', '<rootDir>/config'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js'],
  setupFilesAfterEnv,
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: androidSetupFiles,
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web build carries the app font as files of its own.
      transform: {
        '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      // jsdom has no media queries; the reduced-motion query is answered there.
      setupFiles: ['<rootDir>/tests/support/jest/webEnvironment.ts', ...setupFiles],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
  ],
  // Read by jest.browser.config.js, whose login-shell project is set up as these are.
  transformIgnorePatterns,
  setupFiles: androidSetupFiles,
  setupFilesAfterEnv,
};
