// How every web export of the app is made. `npm start`, `npm run build:web`, the browser tests
// and the bundle report all take the command and its settings from here, so they ship the same
// bundle. Plain CommonJS: the .mjs scripts run on Node alone and the TypeScript ones import it too.
// Types: webBuild.d.ts.
const path = require('node:path');

/**
 * Build settings of every web export. Expo's tree shaking (production exports only): exports that
 * no module imports, and modules left with none and no side effects, stay out of the bundle, such
 * as the parts of expo-router's and react-native-svg's entry modules the app never uses.
 */
const WEB_BUILD_ENV = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/** The project's own expo CLI: `npx expo` may fetch another version. */
function expoBinary(projectDir) {
  return path.join(projectDir, 'node_modules', '.bin', 'expo');
}

function webExportArgs(outputDir, { sourceMaps = false } = {}) {
  return [
    'export',
    '--platform',
    'web',
    '--output-dir',
    outputDir,
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
}

/**
 * The command that exports `projectDir` for the web into `outputDir`. `env` holds only what to add
 * to the caller's environment: the build settings and, when given, the bundler's own temporary
 * folder (production builds inline EXPO_PUBLIC_* values into cached transforms, so a build with
 * other values needs a cache of its own).
 */
function webExportCommand({ projectDir, outputDir, bundlerTmpDir, sourceMaps = false }) {
  return {
    command: expoBinary(projectDir),
    args: webExportArgs(outputDir, { sourceMaps }),
    env: { ...WEB_BUILD_ENV, ...(bundlerTmpDir ? { TMPDIR: bundlerTmpDir } : {}) },
  };
}

module.exports = { WEB_BUILD_ENV, expoBinary, webExportArgs, webExportCommand };
