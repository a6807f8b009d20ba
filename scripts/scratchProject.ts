// Throw-away copies of the project for builds that write next to it (native folders, exports,
// bundler caches). The copy lives under the system's temporary folder, shares node_modules by a
// link and runs the project's own expo binary, so nothing is fetched and the work tree stays clean.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoBinary, WEB_BUILD_ENV, webExportArgs } from './webBuild';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface ScratchProject {
  dir: string;
  /** Bundler cache and other temporary files of the builds run in this copy. */
  tmpDir: string;
  remove(): void;
}

/** The project's files as git sees them: tracked plus new ones that are not ignored. */
function projectFiles(root: string): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return [...new Set(listed.stdout.split('\0').filter(Boolean))].filter((file) =>
    existsSync(path.join(root, file)),
  );
}

/** A copy of the project's files (or of `sourceDir`, when given) with the project's node_modules. */
export function createScratchProject(
  prefix: string,
  options: { sourceDir?: string; files?: Record<string, string> } = {},
): ScratchProject {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const tmpDir = path.join(dir, '.tmp');
  try {
    if (options.sourceDir) {
      for (const file of projectFiles(options.sourceDir)) {
        const target = path.join(dir, file);
        mkdirSync(path.dirname(target), { recursive: true });
        cpSync(path.join(options.sourceDir, file), target);
      }
    }
    for (const [file, text] of Object.entries(options.files ?? {})) {
      const target = path.join(dir, file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, text);
    }
    symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    mkdirSync(tmpDir);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, tmpDir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The caller's environment without its build settings (each build states its own), plus `env`. */
function childEnv(project: ScratchProject, env: Record<string, string | undefined>) {
  const result: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(result)) if (name.startsWith('EXPO_PUBLIC_')) delete result[name];
  Object.assign(result, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Production bundles inline EXPO_PUBLIC_* values into cached transforms: one cache per copy.
    TMPDIR: project.tmpDir,
    ...env,
  });
  return result;
}

/**
 * Runs the project's own expo CLI in a scratch copy, offline and without prompts. Rejects with the
 * end of its output when it exits with anything but 0.
 */
export function runExpo(
  project: ScratchProject,
  args: string[],
  env: Record<string, string | undefined> = {},
): Promise<string> {
  const expo = expoBinary(PROJECT_ROOT);
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: project.dir,
      env: childEnv(project, env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `expo ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${output.slice(-6000)}`,
          ),
        );
    });
  });
}

/** The web export of a scratch copy into `outputDir`, made like every other web build of the app. */
export function exportWeb(
  project: ScratchProject,
  outputDir: string,
  env: Record<string, string | undefined> = {},
  options: { sourceMaps?: boolean } = {},
): Promise<string> {
  return runExpo(project, webExportArgs(outputDir, options), { ...WEB_BUILD_ENV, ...env });
}
