// Starts a real sandbox as a child process on a free loopback port with an in-memory
// database, for contract and integration tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loopbackFetch } from './loopbackFetch';

export interface RunningSandbox {
  url: string;
  adminKey: string;
  admin<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export interface SandboxProcessOptions {
  seedDemoData?: boolean;
  fixturesPath?: string;
  env?: Record<string, string>;
}

const ROOT = path.resolve(__dirname, '..');

export async function startSandboxProcess(
  options: SandboxProcessOptions = {},
): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-sandbox-'));
  const args = [
    path.join(ROOT, 'sandbox/src/main.ts'),
    '--memory',
    '--port',
    '0',
    '--data',
    dataDir,
  ];
  if (!options.seedDemoData) args.push('--no-demo');
  if (options.fixturesPath) args.push('--fixtures', options.fixturesPath);
  const child: ChildProcess = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${stderr}`)), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /SANDBOX_READY (\{.*\})/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve((JSON.parse(match[1]) as { url: string }).url);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}: ${stderr}`));
    });
  });
  const adminKey = readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim();
  return {
    url,
    adminKey,
    async admin<T>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T> {
      const response = await loopbackFetch(`${url}${route}`, {
        method,
        headers: {
          'X-Admin-Key': adminKey,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`admin ${method} ${route} → ${response.status}: ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
