// The yardstick of the web benchmarks: a bare expo-router app with Expo's default settings that
// shows one text, built from the project's own node_modules into a scratch folder.
import path from 'node:path';

import { createScratchProject, runExpo, type ScratchProject } from '../../scripts/scratchProject';
import { webExportArgs } from '../../scripts/webBuild';

export const BARE_TEXT_TEST_ID = 'bare.text';

export const BARE_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-router', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    `  return <Text testID="${BARE_TEXT_TEST_ID}">Hola</Text>;`,
    '}',
    '',
  ].join('\n'),
};

/** The bare app exported for the web; the caller removes the scratch copy. */
export async function exportBareApp(
  options: { sourceMaps?: boolean } = {},
): Promise<{ project: ScratchProject; distDir: string }> {
  const project = createScratchProject('tavlin-bare-', { files: BARE_APP });
  const distDir = path.join(project.dir, 'dist');
  try {
    await runExpo(project, webExportArgs(distDir, options));
  } catch (error) {
    project.remove();
    throw error;
  }
  return { project, distDir };
}
