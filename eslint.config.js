const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Import boundaries. The backend adapters and the hosted SDK stay behind backend/index.ts: app
// code imports the handles from backend/ and nothing below it (test-utils builds the sandbox
// adapter for integration tests). platform/ holds device ports that stand on their own.
const backendAdapters = {
  regex: '(^|/)backend/(sandbox|hosted)(/|$)',
  message: 'Adapters stay behind backend/index.ts: import the handles from backend/.',
};
const hostedSdk = {
  regex: '^@?firebase(/|$)',
  message: 'Only the hosted adapter (backend/hosted/) uses the SDK.',
};
const anyBackend = {
  regex: '(^|/)backend(/|$)',
  message: 'platform/ stands on its own: give it a port that the backend side fills in.',
};
const importBoundaries = [
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    ignores: ['backend/**', 'test-utils/**', 'sandbox/**', 'hosted/**', 'types/firebase-auth.d.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [backendAdapters, hostedSdk] }] },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [backendAdapters, hostedSdk, anyBackend] }],
    },
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.sandbox/*',
      'coverage/*',
      'hosted/node_modules/*',
      'hosted/functions/lib/*',
      'hosted/.emulators/*',
    ],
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
      'hosted/**',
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
  ...importBoundaries,
]);
