/**
 * Tests in Debian's Chromium (the web preview build, and the login shell against real pages),
 * and the tests of the build itself.
 */
module.exports = {
  projects: [
    {
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/build'],
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'web-preview',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/browser'],
      testMatch: ['**/*.test.ts'],
    },
    {
      // The login screen with a Chromium-backed web view; set up as the unit tests are.
      displayName: 'login-shell',
      preset: 'jest-expo/android',
      transformIgnorePatterns: require('./jest.config.js').transformIgnorePatterns,
      roots: ['<rootDir>/tests/login-shell'],
      setupFiles: require('./jest.config.js').setupFiles,
      setupFilesAfterEnv: require('./jest.config.js').setupFilesAfterEnv,
    },
  ],
};
