// Starts one sandbox, builds the web export once against it, serves it on a free loopback port and
// leaves the addresses for the tests in a private temporary file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webExportCommand } from '../scripts/webBuild';
import { startSandboxProcess, type RunningSandbox } from '../test-utils/sandboxProcess';
import type { E2eState } from './state';

const ROOT = path.resolve(__dirname, '..');

/**
 * What the tear-down needs to stop and delete. It is recorded as one object, only after both
 * processes are up.
 */
export interface E2eProcesses {
  sandbox: RunningSandbox;
  web: ChildProcess;
  workDir: string;
}

declare global {
  // Handed from the global set-up to the global tear-down (same process).
  var __tavlinE2eProcesses: E2eProcesses | undefined;
}

/**
 * Gathers stdout and stderr in one text, shown only on failure and cut to its last 4000
 * characters. A child ended by a signal exits with code null, so it rejects too.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.slice(-4000)}`),
          ),
    );
  });
}

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server prints its
 * WEB_READY line.
 */
function serve(dir: string): Promise<{ web: ChildProcess; url: string }> {
  const web = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts/serve-web.mjs'), '--dir', dir, '--port', '0'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => reject(new Error(`web server did not start: ${stderr}`)), 15000);
    web.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    web.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Output comes in arbitrary chunks, so the search runs over all the text so far: a line cut
      // after "WEB_READY {" matches only when its closing brace has arrived.
      const match = /WEB_READY (\{.*\})/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ web, url: (JSON.parse(match[1]) as { url: string }).url });
      }
    });
    // Matters only before the ready line: once the promise has resolved, a later exit changes
    // nothing here.
    web.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`web server exited with ${code}: ${stderr}`));
    });
  });
}

/**
 * The web export of the project at `projectDir` against the sandbox at `sandboxUrl`, as the
 * browser tests run it, written under `workDir`; resolves to the export's folder.
 */
export async function exportForBrowserTests(
  projectDir: string,
  sandboxUrl: string,
  workDir: string,
): Promise<string> {
  const distDir = path.join(workDir, 'dist');
  const bundlerTmpDir = path.join(workDir, 'tmp');
  // Not recursive, so it throws if the folder exists: each export needs a work folder of its own.
  mkdirSync(bundlerTmpDir);
  const build = webExportCommand({ projectDir, outputDir: distDir, bundlerTmpDir });
  // Later entries win: the build's own settings replace inherited ones, and the three set here
  // replace both.
  await run(build.command, build.args, projectDir, {
    ...process.env,
    ...build.env,
    EXPO_PUBLIC_SANDBOX_URL: sandboxUrl,
    EXPO_PUBLIC_E2E_HOOKS: '1',
    CI: '1',
  });
  return distDir;
}

export default async function globalSetup(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'tavlin-e2e-'));

  // The sandbox must run first, because its address goes into the export at build time.
  const sandbox: RunningSandbox = await startSandboxProcess();

  try {
    const distDir = await exportForBrowserTests(ROOT, sandbox.url, workDir);
    const { web, url } = await serve(distDir);
    globalThis.__tavlinE2eProcesses = { sandbox, web, workDir };

    const state: E2eState = {
      appUrl: url,
      sandboxUrl: sandbox.url,
      sandboxAdminKey: sandbox.adminKey,
    };
    const stateFile = path.join(workDir, 'state.json');
    // The file holds the sandbox's admin key, so only its owner may read it.
    writeFileSync(stateFile, JSON.stringify(state), { mode: 0o600 });
    process.env.TAVLIN_E2E_STATE = stateFile;
  } catch (error) {
    // A failed build or server start comes before the processes are recorded, so the tear-down
    // could not stop this sandbox.
    await sandbox.stop();
    throw error;
  }
}
