// `npm run build:web`: the web export in dist/, made like every other web build of the app.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import webBuild from './webBuild.js';
import { runToEnd } from './children.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const bundlerTmpDir = path.join(ROOT, '.expo/web-build-tmp');
rmSync(bundlerTmpDir, { recursive: true, force: true });
mkdirSync(bundlerTmpDir, { recursive: true });
const { command, args, env } = webBuild.webExportCommand({
  projectDir: ROOT,
  outputDir: 'dist',
  bundlerTmpDir,
});
runToEnd(command, args, { cwd: ROOT, env: { ...process.env, ...env } }).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
