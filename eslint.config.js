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
// Layers: screens build on components, components on the subsystems (account/, betting/, …),
// which build on backend/. Components reach the backend through a subsystem's operations; a
// subsystem never reaches up into what draws it. Tests set up doubles and render whole screens,
// so these two hold for the product code only.
const backendFromComponents = {
  regex: '(^|/)backend(/|$)',
  message: 'Components reach the backend through a subsystem operation (account/, betting/, …).',
};
const drawingLayers = {
  regex: '(^|/)(components|screens|routes)(/|$)',
  message: 'A subsystem does not import what draws it: hand it values or callbacks instead.',
};
const SUBSYSTEMS = [
  'account',
  'betting',
  'sports',
  'wallet',
  'notifications',
  'lib',
  'config',
  'backend',
  'engine',
];
const TESTS = ['**/*.test.{ts,tsx}'];
const importBoundaries = [
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    ignores: ['backend/**', 'test-utils/**', 'sandbox/**', 'hosted/**', 'types/firebase-auth.d.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [backendAdapters, hostedSdk] }] },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [backendAdapters, hostedSdk, anyBackend, drawingLayers] },
      ],
    },
  },
  {
    files: ['components/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [hostedSdk, backendFromComponents] }],
    },
  },
  {
    files: SUBSYSTEMS.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: [...TESTS, 'backend/sandbox/**', 'backend/hosted/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [backendAdapters, hostedSdk, drawingLayers] }],
    },
  },
];

// Looks: text sizes come from theme/typography.ts and colours from the palette of theme/, through
// the kit (components/ui: Text's variant and colour) or a preset spread into a style.
const fontSizeLiteral = {
  selector: "Property[key.name='fontSize'][value.type='Literal']",
  message: 'A text size comes from theme/typography: Text variant="…" or ...typography.<role>.',
};
const colourLiterals = [
  String.raw`/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/`,
  String.raw`/^(rgb|hsl)a?\(/i`,
].map((pattern) => ({
  selector: `Literal[value=${pattern}]`,
  message:
    'A colour is a palette role of theme/arenaGold.ts (add an overlay or colour role there).',
}));
const looks = {
  files: ['**/*.{ts,tsx}'],
  ignores: [
    ...TESTS,
    'theme/**',
    'components/ui/**',
    'sandbox/**',
    'hosted/**',
    'e2e/**',
    'scripts/**',
    'bench/**',
    'test-utils/**',
    // Build settings: the splash and icon backgrounds of the native build.
    'app.config.ts',
  ],
  rules: { 'no-restricted-syntax': ['error', fontSizeLiteral, ...colourLiterals] },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-hosted/*',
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
  looks,
]);
