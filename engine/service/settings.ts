// The engine service's settings, read from the environment. The engine key comes from a setting
// (or a file named by one) and is never printed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_SETTINGS } from '../../sandbox/src/settings';

export type EngineStoreKind = 'hosted' | 'sandbox';

export interface EngineServiceSettings {
  store: EngineStoreKind;
  host: string;
  port: number;
  /** Value expected in `X-Ondrel-Key`. */
  engineKey: string;
  /** Hosted project id; a `demo-` id only works against emulators. */
  projectId: string;
  /** Service-account key file of a real project (unused on emulators). */
  credentialsPath: string | null;
  /** `host:port` of the document-store and auth emulators, when the project is emulated. */
  firestoreEmulatorHost: string | null;
  authEmulatorHost: string | null;
  /** Browser origins allowed to call the engine, beyond the loopback addresses. */
  allowedOrigins: string[];
  /** Seed of the event generator, or a fixture file of provider events that replaces it. */
  seed: number;
  fixturesPath: string | null;
  /** Base URL the events' logo addresses point at. */
  publicUrl: string;
  /** The operator's admin key (`admin.key`, generated on first start); the sandbox store's data. */
  dataDir: string;
  memory: boolean;
}

export class EngineSettingsError extends Error {}

export const ENGINE_SETTINGS_HELP = `Settings (environment):
  ENGINE_STORE            hosted (the hosted document store, default) or sandbox (the sandbox's SQLite)
  ENGINE_KEY              the engine key clients send in X-Ondrel-Key (or ENGINE_KEY_FILE: a file holding it)
  ENGINE_HOST, ENGINE_PORT  where to listen (default 127.0.0.1:8790)
  ENGINE_PROJECT          hosted project id (default GCLOUD_PROJECT)
  ENGINE_CREDENTIALS      service-account key file of a real project (or GOOGLE_APPLICATION_CREDENTIALS)
  FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST  host:port of the emulators, when emulated
  ENGINE_ALLOWED_ORIGINS  comma-separated browser origins allowed besides loopback
  ENGINE_SEED, ENGINE_FIXTURES, ENGINE_PUBLIC_URL  the event source
  ENGINE_DATA_DIR         folder of the generated admin key (admin.key) for the staff CLI (default .engine)
  ENGINE_MEMORY=1         sandbox store only: an in-memory database`;

function integer(name: string, raw: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new EngineSettingsError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(raw);
}

function engineKeyOf(env: NodeJS.ProcessEnv): string {
  let key = env.ENGINE_KEY ?? '';
  if (!key && env.ENGINE_KEY_FILE) {
    try {
      key = readFileSync(env.ENGINE_KEY_FILE, 'utf8').trim();
    } catch (error) {
      throw new EngineSettingsError(
        `ENGINE_KEY_FILE cannot be read: ${(error as NodeJS.ErrnoException).code ?? 'error'}.`,
      );
    }
  }
  if (!key) throw new EngineSettingsError('Set ENGINE_KEY (or ENGINE_KEY_FILE): the engine key.');
  if (key.length < 16) throw new EngineSettingsError('The engine key needs 16 characters or more.');
  return key;
}

export function readEngineSettings(env: NodeJS.ProcessEnv): EngineServiceSettings {
  const store = (env.ENGINE_STORE ?? 'hosted') as EngineStoreKind;
  if (store !== 'hosted' && store !== 'sandbox') {
    throw new EngineSettingsError(`ENGINE_STORE must be "hosted" or "sandbox" (got "${store}").`);
  }
  const settings: EngineServiceSettings = {
    store,
    host: env.ENGINE_HOST || '127.0.0.1',
    port: env.ENGINE_PORT ? integer('ENGINE_PORT', env.ENGINE_PORT, 0, 65535) : 8790,
    engineKey: engineKeyOf(env),
    projectId: env.ENGINE_PROJECT || env.GCLOUD_PROJECT || '',
    credentialsPath: env.ENGINE_CREDENTIALS || env.GOOGLE_APPLICATION_CREDENTIALS || null,
    firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST || null,
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || null,
    allowedOrigins: (env.ENGINE_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    seed: env.ENGINE_SEED
      ? integer('ENGINE_SEED', env.ENGINE_SEED, 0, 2 ** 31)
      : DEFAULT_SETTINGS.seed,
    fixturesPath: env.ENGINE_FIXTURES ? path.resolve(env.ENGINE_FIXTURES) : null,
    publicUrl: env.ENGINE_PUBLIC_URL ?? '',
    dataDir: path.resolve(env.ENGINE_DATA_DIR || '.engine'),
    memory: env.ENGINE_MEMORY === '1' || env.ENGINE_MEMORY === 'true',
  };
  if (store === 'hosted') checkHostedProject(settings);
  return settings;
}

function checkHostedProject(settings: EngineServiceSettings): void {
  if (!settings.projectId) {
    throw new EngineSettingsError('Set ENGINE_PROJECT: the hosted project id.');
  }
  const emulated = settings.firestoreEmulatorHost !== null;
  if (emulated !== (settings.authEmulatorHost !== null)) {
    throw new EngineSettingsError(
      'Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, or neither: the engine never mixes emulated and real services.',
    );
  }
  if (!emulated && settings.projectId.startsWith('demo-')) {
    throw new EngineSettingsError(
      `The project ${settings.projectId} is a demo project: it only runs on emulators (set the emulator hosts).`,
    );
  }
  if (!emulated && !settings.credentialsPath) {
    throw new EngineSettingsError(
      'A real project needs a service-account key file: set ENGINE_CREDENTIALS.',
    );
  }
}
