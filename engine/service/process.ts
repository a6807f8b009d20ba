// The engine service in a process of its own (benchmarks, tools): started with its settings in
// the environment, ready once it prints its READY line, stopped by its own pid.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export interface EngineProcess {
  url: string;
  stop(): Promise<void>;
}

export function startEngineProcess(env: Record<string, string>): Promise<EngineProcess> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'engine', 'service', 'main.ts')],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /ENGINE_READY (\{.*\})/.exec(output);
      if (ready) resolve({ url: (JSON.parse(ready[1]) as { url: string }).url, stop });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`the engine stopped while starting (${code}):\n${output.slice(-2000)}`)),
    );
  });
}
