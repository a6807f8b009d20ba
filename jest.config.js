/**
 * Splits the tests into three Jest projects that share one run. The app project builds on the
 * jest-expo preset and takes the test files outside the backend, engine, e2e and dist folders. The
 * sandbox project runs in plain Node, and the hosted project runs in its own environment with a
 * global setup and teardown. The values computed first adapt the preset's transform rules and are
 * used by the app project alone.
 */
const expoPreset = require('jest-expo/jest-preset');

// jest-expo's own allow-list (prefix matches: "expo" also covers expo-image, expo-modules-core …)
// plus the packages that ship untranspiled code.
const allowTransform = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  'lucide-react-native',
  'firebase',
  '@firebase',
  'idb',
].join('|');

/**
 * Drops the preset's first ignore pattern, because the app project puts its own, built from the
 * list above, in that place. Jest skips the transform when any one pattern matches, so keeping
 * both would still block the added packages.
 */
const [, ...presetIgnorePatterns] = expoPreset.transformIgnorePatterns;
/**
 * Looked up by the exact text of the preset's key; the app project reuses this transform for .mjs
 * files.
 */
const presetScriptTransform = expoPreset.transform['\\.[jt]sx?$'];

// The engine folder is shared by file name: engine/a.test.ts runs in "sandbox",
// engine/a.hosted.test.ts only in "hosted".
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>'],
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/sandbox/',
        '<rootDir>/hosted/',
        '<rootDir>/engine/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
      ],
      transformIgnorePatterns: [`/node_modules/(?!(${allowTransform}))`, ...presetIgnorePatterns],
      transform: {
        ...expoPreset.transform,
        '\\.mjs$': presetScriptTransform,
      },
      moduleNameMapper: {
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        '^lucide-react-native$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
      },
      setupFiles: ['<rootDir>/test-utils/jest.setup.ts'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/engine'],
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/engine/**/*.test.ts'],
      // The engine's tests on the hosted store need the emulators: they run in "hosted".
      testPathIgnorePatterns: ['/node_modules/', '\\.hosted\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The hosted backend on its emulators (started once by globalSetup; see hosted/README.md).
      displayName: 'hosted',
      testEnvironment: '<rootDir>/hosted/test/environment.js',
      roots: ['<rootDir>/hosted', '<rootDir>/engine'],
      testMatch: ['<rootDir>/hosted/**/*.test.ts', '<rootDir>/engine/**/*.hosted.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/hosted/test/globalSetup.mjs',
      globalTeardown: '<rootDir>/hosted/test/globalTeardown.mjs',
      setupFilesAfterEnv: ['<rootDir>/hosted/test/setup.ts'],
    },
  ],
};
