// The hosted stack on this machine, for the one-command hosted start and the tests: the backend
// package's emulators on a free port base, the odds engine on the hosted store, and the staff's
// part done through the emulators' owner access (a demo project has no admin credentials).
import { randomBytes } from 'node:crypto';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startEngineProcess } from '../engine/service/process';

const ROOT = path.resolve(__dirname, '..');
const EMULATORS_SCRIPT = path.join(ROOT, 'hosted', 'scripts', 'emulators.mjs');
/** The app's hosted runs look for free emulator ports from here up (other suites start lower). */
export const APP_EMULATOR_PORT_BASE = 19200;

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface EmulatorProbe {
  portBase: number;
  /** What keeps the document-store emulator from running here; undefined when it can. */
  storeMissing?: string;
}

/**
 * Whether the document store can run here, and a free port base. Synchronous so that a test file
 * can choose to skip its store suites while jest collects them.
 */
export function probeEmulators(portBaseFrom = APP_EMULATOR_PORT_BASE): EmulatorProbe {
  const script = `
    import { findFirestoreEmulator, findFreePortBase, ensureHostedDeps } from ${JSON.stringify(EMULATORS_SCRIPT)};
    ensureHostedDeps({ log: (line) => console.error(line) });
    const found = findFirestoreEmulator();
    const portBase = await findFreePortBase(${portBaseFrom});
    console.log(JSON.stringify({ portBase, storeMissing: found.available ? undefined : found.missing }));
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The hosted emulators script could not be read.');
  return JSON.parse(result.stdout.trim().split('\n').pop() ?? '{}') as EmulatorProbe;
}

export interface RunningEmulators {
  projectId: string;
  host: string;
  ports: { auth: number; firestore: number; functions: number; storage: number };
  /** host:port of each running emulator. */
  hosts: { auth: string; functions?: string; firestore?: string };
  stop(): Promise<void>;
}

/** Starts the emulators (`only`: which of them) and resolves once the script says READY. */
/** Asks a child of ours to stop and resolves once it has. */
function stopChild(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

type EmulatorName = 'firestore' | 'auth' | 'functions';

/**
 * Starts the emulators on `portBase` and resolves once they answer. When another run took the
 * document store's port between the search for free ports and the start (the jar then exits and
 * the other run's store answers instead), it stops and starts again ten ports higher.
 */
export async function startEmulators(
  portBase: number,
  only: EmulatorName[] = ['firestore', 'auth', 'functions'],
): Promise<RunningEmulators> {
  for (let attempt = 0; ; attempt += 1) {
    const base = portBase + attempt * 10;
    const running = await startEmulatorsOnce(base, only);
    const log = path.join(ROOT, 'hosted', '.emulators', String(base), 'firestore.log');
    const stolen =
      only.includes('firestore') &&
      existsSync(log) &&
      /BindException|Exiting due to unexpected exception/.test(readFileSync(log, 'utf8'));
    if (!stolen) return running;
    await running.stop();
    if (attempt >= 5) throw new Error(`No free document-store port from ${portBase} on.`);
  }
}

function startEmulatorsOnce(portBase: number, only: EmulatorName[]): Promise<RunningEmulators> {
  const child: ChildProcess = spawn(
    process.execPath,
    [EMULATORS_SCRIPT, `--only=${only.join(',')}`],
    {
      cwd: ROOT,
      env: { ...process.env, TAVLIN_EMULATOR_PORT_BASE: String(portBase) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The script stops the emulators it started (their own process groups), then exits.
  const stop = () => stopChild(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /READY project=(\S+)((?: \w+=\S+)*)/.exec(output);
      if (!ready) return;
      child.stdout?.off('data', onData);
      const hosts = Object.fromEntries(
        ready[2]
          .trim()
          .split(' ')
          .map((pair) => pair.split('=') as [string, string]),
      ) as RunningEmulators['hosts'];
      const port = (name: string) => Number(hosts[name as 'auth']?.split(':')[1] ?? 0);
      resolve({
        projectId: ready[1],
        host: '127.0.0.1',
        ports: {
          auth: port('auth'),
          firestore: port('firestore') || portBase,
          functions: port('functions') || portBase + 2,
          // No file-store emulator can run here: a port where nothing listens keeps uploads local.
          storage: portBase + 9,
        },
        hosts,
        stop,
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`the emulators stopped while starting (${code}):\n${output.slice(-2000)}`)),
    );
  });
}

async function ownerCall(
  fetchImpl: FetchLike,
  url: string,
  method: 'GET' | 'POST' | 'PATCH',
  body?: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetchImpl(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} → ${response.status}: ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

type StoreValue =
  | { stringValue: string }
  | { integerValue: string }
  | { booleanValue: boolean }
  | { timestampValue: string }
  | { nullValue: null };

function storeValue(value: string | number | boolean | Date | null): StoreValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'number') return { integerValue: String(value) };
  if (typeof value === 'boolean') return { booleanValue: value };
  return { stringValue: value };
}

/** The staff's side on the emulators: accounts through the auth emulator, documents as owner. */
export function emulatorStaff(emulators: RunningEmulators, fetchImpl: FetchLike = fetch) {
  const { projectId, hosts } = emulators;
  const call = (url: string, method: 'GET' | 'POST' | 'PATCH', body?: unknown) =>
    ownerCall(fetchImpl, url, method, body);
  const accounts = `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const documents = () =>
    `http://${hosts.firestore}/v1/projects/${projectId}/databases/(default)/documents`;

  const uidOf = async (email: string): Promise<string> => {
    const found = await call(`${accounts}/accounts:lookup`, 'POST', { email: [email] });
    const users = (found.users ?? []) as { localId: string }[];
    if (!users[0]) throw new Error(`no account ${email}`);
    return users[0].localId;
  };
  const updateAccount = async (email: string, changes: Record<string, unknown>) => {
    await call(`${accounts}/accounts:update`, 'POST', { localId: await uidOf(email), ...changes });
  };
  const patch = async (
    docPath: string,
    fields: Record<string, string | number | boolean | Date | null>,
  ) => {
    const mask = Object.keys(fields)
      .map((name) => `updateMask.fieldPaths=${encodeURIComponent(name)}`)
      .join('&');
    const encoded = Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [name, storeValue(value)]),
    );
    await call(`${documents()}/${docPath}?${mask}`, 'PATCH', { fields: encoded });
  };
  const readInteger = async (docPath: string, field: string): Promise<number> => {
    const doc = await call(`${documents()}/${docPath}`, 'GET');
    const value = (doc.fields as Record<string, { integerValue?: string }> | undefined)?.[field];
    return Number(value?.integerValue ?? 0);
  };

  return {
    uidOf,
    verifyEmail: (email: string) => updateAccount(email, { emailVerified: true }),
    disable: (email: string) => updateAccount(email, { disableUser: true }),
    /**
     * An account with a confirmed address and its users document, as staff would leave a player
     * they approved (or a pending one); answers the uid.
     */
    async createPlayer(player: {
      email: string;
      password: string;
      name: string;
      tavlins?: number;
      status?: 'approved' | 'pending';
      role?: string;
    }): Promise<string> {
      const created = await call(`${accounts}/accounts`, 'POST', {
        email: player.email,
        password: player.password,
        displayName: player.name,
        emailVerified: true,
      });
      const uid = String(created.localId);
      await patch(`users/${uid}`, {
        uid,
        name: player.name,
        email: player.email,
        photoURL: null,
        tavlins: player.tavlins ?? 0,
        status: player.status ?? 'approved',
        role: player.role ?? 'player',
        createdAt: new Date(),
        updatedAt: new Date(),
      });
      return uid;
    },
    async approve(email: string) {
      await patch(`users/${await uidOf(email)}`, { status: 'approved', updatedAt: new Date() });
    },
    async credit(email: string, amount: number) {
      const docPath = `users/${await uidOf(email)}`;
      const tavlins = (await readInteger(docPath, 'tavlins')) + amount;
      await patch(docPath, { tavlins, updatedAt: new Date() });
    },
    async notify(email: string, title: string, body: string) {
      const uid = await uidOf(email);
      await call(`${documents()}/player_notifications/${uid}/items`, 'POST', {
        fields: {
          title: storeValue(title),
          body: storeValue(body),
          createdAt: storeValue(new Date()),
          readAt: storeValue(null),
        },
      });
    },
    /** The account e-mails the auth emulator holds for `email`, as the sandbox names their kinds. */
    async mailLinks(email: string): Promise<{ kind: string; link: string }[]> {
      const answer = await call(
        `http://${hosts.auth}/emulator/v1/projects/${projectId}/oobCodes`,
        'GET',
      );
      const codes = (answer.oobCodes ?? []) as {
        email: string;
        requestType: string;
        oobLink: string;
      }[];
      const kinds: Record<string, string> = {
        VERIFY_EMAIL: 'verifyEmail',
        PASSWORD_RESET: 'resetPassword',
      };
      return codes
        .filter((code) => code.email === email)
        .map((code) => ({ kind: kinds[code.requestType] ?? code.requestType, link: code.oobLink }));
    },
  };
}

export type EmulatorStaff = ReturnType<typeof emulatorStaff>;

export interface RunningEngine {
  url: string;
  key: string;
  stop(): Promise<void>;
}

/** The odds engine as its own service on the emulated hosted store (`port` 0: a free one). */
export async function startHostedEngine(
  emulators: RunningEmulators,
  port = 0,
): Promise<RunningEngine> {
  const key = randomBytes(18).toString('base64url');
  const engine = await startEngineProcess({
    ENGINE_STORE: 'hosted',
    ENGINE_KEY: key,
    ENGINE_PORT: String(port),
    ENGINE_PROJECT: emulators.projectId,
    FIRESTORE_EMULATOR_HOST: emulators.hosts.firestore ?? '',
    FIREBASE_AUTH_EMULATOR_HOST: emulators.hosts.auth,
  });
  return { ...engine, key };
}

export interface ServedWeb {
  url: string;
  stop(): Promise<void>;
}

/** Serves a web export with the project's static server (`port` 0: a free one). */
export function serveWeb(dir: string, port = 0): Promise<ServedWeb> {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts', 'serve-web.mjs'), '--dir', dir, '--port', String(port)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () => stopChild(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /WEB_READY (\{.*\})/.exec(output);
      if (ready) resolve({ url: (JSON.parse(ready[1]) as { url: string }).url, stop });
    });
    child.once('exit', (code) => reject(new Error(`the web server stopped (${code})`)));
  });
}
