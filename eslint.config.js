const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.sandbox/*', 'coverage/*'],
  },
  {
    // Browser-only globals: Android has none of them, so they live in the `.web` forks (and in the
    // browser tests, scripts, benchmarks and the sandbox, which never run on a device).
    files: ['**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    ignores: [
      '**/*.web.{js,jsx,ts,tsx}',
      '**/*.web.test.{ts,tsx}',
      'e2e/**',
      'scripts/**',
      'bench/**',
      'sandbox/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'location',
          'history',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'Notification',
          'matchMedia',
          'alert',
          'confirm',
          'prompt',
          'self',
          'crypto',
        ].map((name) => ({
          name,
          message: `${name} is a browser API that Android lacks: use it in a .web.ts(x) fork behind a port.`,
        })),
      ],
    },
  },
  {
    // The TypeScript plugin is registered by the expo config for these files only.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // jest.mock factories are hoisted above the imports, so they can only reach modules by require.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
