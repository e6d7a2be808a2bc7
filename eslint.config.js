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
  { rules: { 'no-console': 'error' } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Bundled assets are required by path, as the bundler expects.
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(svg|png|woff2|ttf)$'] }],
    },
  },
  // Plain CommonJS beside the app's TypeScript, for Node to load too.
  { files: ['src/**/*.js'], languageOptions: { globals: globals.commonjs } },
  // The demo web app's own scripts, which run in its pages.
  { files: ['preview/demo/**', 'public/**'], languageOptions: { globals: globals.browser } },
  {
    files: [
      'scripts/**',
      'preview/*.js',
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
