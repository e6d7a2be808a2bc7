// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'dist/*', 'android/*', 'ios/*', 'test-results/*', '.expo/*', 'build/*'],
  },
  {
    rules: {
      'no-console': 'error',
      // Bundled assets are required by path, as the bundler expects.
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(svg|png|woff2|ttf)$'] }],
    },
  },
  {
    files: [
      'scripts/**',
      'tests/**',
      'plugins/**',
      'config/**',
      '*.config.js',
      '.ci/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
