// The staff commands against the hosted backend: the admin routes the commands call are served
// by the hosted staff operations (hosted/functions/src/staff.ts, the code the staff callables
// run), through the admin SDK of this process. On the emulators no credentials are needed; a
// real project takes them from GOOGLE_APPLICATION_CREDENTIALS (a service-account key file),
// which is never printed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { AdminClient } from './types';

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');
const HOSTED_DIR = path.join(REPO_ROOT, 'hosted');
const DEFAULT_PORT_BASE = 19100;

export interface HostedTarget {
  projectId: string;
  /** Set on the emulators: "127.0.0.1:port" of each. */
  emulators: { firestore: string; auth: string } | null;
}

/** The hosted target from the options and settings; throws a clear error when one is missing. */
export function hostedTarget(
  options: { emulators: boolean; projectId?: string },
  env: NodeJS.ProcessEnv,
): HostedTarget {
  const useEmulators =
    options.emulators || env.HOSTED_EMULATORS === '1' || !!env.FIRESTORE_EMULATOR_HOST;
  if (useEmulators) {
    const base = Number(env.TAVLIN_EMULATOR_PORT_BASE || DEFAULT_PORT_BASE);
    if (!Number.isInteger(base)) throw new Error('TAVLIN_EMULATOR_PORT_BASE must be a port number');
    return {
      projectId: options.projectId || env.HOSTED_PROJECT_ID || 'demo-tavlin',
      emulators: {
        firestore: env.FIRESTORE_EMULATOR_HOST || `127.0.0.1:${base}`,
        auth: env.FIREBASE_AUTH_EMULATOR_HOST || `127.0.0.1:${base + 1}`,
      },
    };
  }
  const projectId = options.projectId || env.HOSTED_PROJECT_ID;
  if (!projectId) {
    throw new Error(
      'the hosted backend needs a project: --project <id> or HOSTED_PROJECT_ID (or --emulators)',
    );
  }
  const credentials = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!credentials || !existsSync(credentials)) {
    throw new Error(
      'a real project needs GOOGLE_APPLICATION_CREDENTIALS: the path of a service-account key file',
    );
  }
  return { projectId, emulators: null };
}

type EngineRoutes = AdminClient & { serves(route: string): boolean };

interface StaffModule {
  listPlayers(): Promise<unknown[]>;
  applyPlayerAction(action: string, email: unknown, amount?: unknown): Promise<unknown>;
  notifyPlayer(input: unknown): Promise<unknown>;
  listCash(status: string | null): Promise<unknown[]>;
  decideCash(requestId: unknown, decision: 'approve' | 'reject'): Promise<unknown>;
}

/** `npm ci --prefix hosted` when the package is not installed or its lock changed. */
function ensureHostedDeps(): void {
  const result = spawnSync(process.execPath, [path.join(HOSTED_DIR, 'scripts', 'deps.mjs')], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error('could not install the hosted package (npm ci --prefix hosted)');
}

function loadStaffModule(target: HostedTarget): StaffModule {
  ensureHostedDeps();
  process.env.GCLOUD_PROJECT = target.projectId;
  process.env.GOOGLE_CLOUD_PROJECT = target.projectId;
  if (target.emulators) {
    process.env.FIRESTORE_EMULATOR_HOST = target.emulators.firestore;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.emulators.auth;
    // Nothing leaves the machine on the emulators: no look-up of a cloud metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
  }
  // Loaded at run time, after the settings above; the sandbox's own commands never load it.
  const load = createRequire(__filename);
  return load(path.join(HOSTED_DIR, 'functions', 'src', 'staff.ts')) as StaffModule;
}

/** The engine's staff routes (bets and their settlement), served by the engine on the store. */
function loadEngineRoutes(target: HostedTarget): EngineRoutes {
  loadStaffModule(target);
  const load = createRequire(__filename);
  const settlement = load(path.join(HOSTED_DIR, 'functions', 'src', 'settlement.ts')) as {
    engineStaffRoutes(): EngineRoutes;
  };
  return settlement.engineStaffRoutes();
}

async function emulatorCall(host: string, route: string, method: 'GET' | 'DELETE') {
  const response = await fetch(`http://${host}${route}`, { method }).catch(() => null);
  if (!response)
    throw new Error(`cannot reach the emulator at ${host} — is it running (npm run emulators)?`);
  if (!response.ok) throw new Error(`the emulator at ${host} answered HTTP ${response.status}`);
  return response.json() as Promise<unknown>;
}

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The same admin routes as the sandbox's admin API, served by the hosted staff operations. */
export function createHostedAdminClient(target: HostedTarget): AdminClient {
  let staff: StaffModule | null = null;
  const operations = () => (staff ??= loadStaffModule(target));
  let engine: EngineRoutes | null = null;
  const engineRoutes = () => (engine ??= loadEngineRoutes(target));
  const onEmulators = (what: string) => {
    if (!target.emulators) throw new Error(`${what} works on the emulators only`);
    return target.emulators;
  };

  const route = async (
    method: string,
    url: URL,
    body: Record<string, unknown>,
  ): Promise<unknown> => {
    const at = `${method} ${url.pathname}`;
    const playerAction = /^POST \/admin\/v1\/players\/([a-z-]+)$/.exec(at);
    const cashDecision = /^POST \/admin\/v1\/cash\/(approve|reject)$/.exec(at);
    if (at === 'GET /admin/v1/players') return { players: await operations().listPlayers() };
    if (playerAction) {
      return {
        player: await operations().applyPlayerAction(playerAction[1], body.email, body.amount),
      };
    }
    if (at === 'POST /admin/v1/notify') return operations().notifyPlayer(body);
    if (at === 'GET /admin/v1/cash') {
      return { requests: await operations().listCash(url.searchParams.get('status')) };
    }
    if (cashDecision) {
      return {
        request: await operations().decideCash(
          body.requestId,
          cashDecision[1] as 'approve' | 'reject',
        ),
      };
    }
    if (at === 'GET /admin/v1/mail') {
      const { auth } = onEmulators('mail (the auth emulator’s e-mail links)');
      const { oobCodes } = (await emulatorCall(
        auth,
        `/emulator/v1/projects/${target.projectId}/oobCodes`,
        'GET',
      )) as { oobCodes: OobCode[] };
      return {
        messages: [...oobCodes].reverse().map((code) => ({
          createdAt: '',
          kind: code.requestType,
          to: code.email,
          link: code.oobLink,
        })),
      };
    }
    if (at === 'POST /admin/v1/reset') {
      const { auth, firestore } = onEmulators('reset');
      await emulatorCall(
        firestore,
        `/emulator/v1/projects/${target.projectId}/databases/(default)/documents`,
        'DELETE',
      );
      await emulatorCall(auth, `/emulator/v1/projects/${target.projectId}/accounts`, 'DELETE');
      return {};
    }
    if (engineRoutes().serves(url.pathname)) {
      return engineRoutes().request(method as 'GET' | 'POST', `${url.pathname}${url.search}`, body);
    }
    throw new Error(`"${at}" is not available on the hosted backend`);
  };

  return {
    async request<T>(
      method: 'GET' | 'POST' | 'DELETE',
      routePath: string,
      body?: unknown,
    ): Promise<T> {
      try {
        const input =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        return (await route(method, new URL(routePath, 'http://staff.invalid'), input)) as T;
      } catch (error) {
        const status = (error as { status?: unknown }).status;
        const message = (error as Error).message;
        throw new Error(typeof status === 'number' ? `${message} (HTTP ${status})` : message);
      }
    },
  };
}
