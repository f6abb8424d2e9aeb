// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// ESLint merges the entries that match a file in order, later rules winning: jest.setup.ts matches
// both the TypeScript entry and the one after it, so explicit any stays an error there while
// require() is allowed.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    files: ['scripts/**', 'plugins/**', 'sandbox/**', 'e2e/**', '*.config.js', '*.config.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only require.
    files: ['jest.setup.ts', 'jest/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
