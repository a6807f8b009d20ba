/*
 * Stops the web server and waits for its exit, then stops the sandbox and deletes the work folder,
 * if the set-up recorded them.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const processes = globalThis.__tavlinE2eProcesses;
  if (!processes) return;
  const { web, sandbox, workDir } = processes;
  if (web.exitCode === null && web.signalCode === null) {
    const exited = new Promise((resolve) => web.once('exit', resolve));
    web.kill('SIGTERM');
    await exited;
  }
  await sandbox.stop();
  rmSync(workDir, { recursive: true, force: true });
  globalThis.__tavlinE2eProcesses = undefined;
}
