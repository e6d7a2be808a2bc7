/** Tests in Debian's Chromium: the web preview build, and the login shell against real pages. */
module.exports = {
  projects: [
    {
      displayName: 'web-preview',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/browser'],
      testMatch: ['**/*.test.ts'],
    },
  ],
};
