// CI check of the Android build: in a scratch copy of the project, `expo export --platform
// android` must produce the Hermes bundle and `expo prebuild --platform android --no-install`
// must generate the native project. Any failure exits non-zero.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { createScratchProject, PROJECT_ROOT, runExpo } from './scratchProject';

function hermesBundles(exportDir: string): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(dir, name));
}

async function main(): Promise<void> {
  const project = createScratchProject('tavlin-android-', { sourceDir: PROJECT_ROOT });
  try {
    const started = Date.now();
    const exportDir = path.join(project.dir, 'dist-android');
    await runExpo(project, ['export', '--platform', 'android', '--output-dir', exportDir]);
    const bundles = hermesBundles(exportDir);
    if (bundles.length !== 1) {
      throw new Error(`expected one Hermes bundle in the Android export, found ${bundles.length}`);
    }
    const megabytes = (statSync(bundles[0]).size / 1e6).toFixed(2);
    console.log(`✓ expo export --platform android: Hermes bundle ${megabytes} MB`);

    await runExpo(project, ['prebuild', '--platform', 'android', '--no-install']);
    const manifest = path.join(project.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) throw new Error('prebuild wrote no AndroidManifest.xml');
    console.log('✓ expo prebuild --platform android --no-install');
    console.log(`Android checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    project.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
