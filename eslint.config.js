// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Imports in three groups (node, packages, our own modules), each sorted by path.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // A loader hook's deps are checked like an effect's.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '(useLoader)' }],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-test/*',
      'dist-*/*',
      '.bench/*',
      'data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
