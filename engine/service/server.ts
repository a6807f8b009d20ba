// The odds engine as a service of its own, beside the hosted backend: the same HTTP API and the
// same engine core as the sandbox's engine, on the hosted document store (or, for comparison,
// the sandbox with its SQLite store).
import cors from '@fastify/cors';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import type { FaultSwitches } from '../../sandbox/src/context';
import { loadOrCreateSecret, secretMatches } from '../../sandbox/src/db/secrets';
import { registerBadgeRoutes } from '../../sandbox/src/engine/badgeRoutes';
import { registerEventAdminRoutes } from '../../sandbox/src/engine/eventAdminRoutes';
import { createEventSource, loadFixtures, type EventSource } from '../../sandbox/src/engine/events';
import { createEngineStore } from '../../sandbox/src/engine/store';
import { installFaultHooks } from '../../sandbox/src/faults/switches';
import { installErrorHandler } from '../../sandbox/src/http/errors';
import { createSandbox } from '../../sandbox/src/server';
import { placeTicket } from '../core/placement';
import { registerOddsRoutes } from '../http/oddsRoutes';
import type { AdminSdk } from '../stores/adminSdk';
import { openHostedProject } from '../stores/hostedProject';
import { hostedIdentity } from '../stores/hostedStore';
import type { EngineServiceSettings } from './settings';

export interface RunningEngine {
  url: string;
  close(): Promise<void>;
}

export interface EngineServiceOptions {
  now?: () => number;
  log?: (line: string) => void;
  /** The admin SDK (tests and tools hand in the one they loaded). */
  sdk?: AdminSdk;
  /** Fault switches for tests (a dropped answer after commit …); none in operation. */
  faults?: FaultSwitches;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

async function listen(app: FastifyInstance, settings: EngineServiceSettings): Promise<string> {
  const address = await app.listen({ host: settings.host, port: settings.port });
  return address.replace('[::1]', '127.0.0.1');
}

async function startHosted(
  settings: EngineServiceSettings,
  options: EngineServiceOptions,
): Promise<RunningEngine> {
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? ((line: string) => console.log(line));
  const hosted = openHostedProject(settings, options.sdk);
  // The operator's price and state overrides of the events stay with the engine.
  const overrides = new Database(':memory:');
  const eventOverrides = createEngineStore(overrides);
  let publicUrl = settings.publicUrl;
  const events: EventSource = createEventSource({
    seed: settings.seed,
    fixtures: settings.fixturesPath ? loadFixtures(settings.fixturesPath) : null,
    now,
    publicUrl: () => publicUrl,
    store: eventOverrides,
  });

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  installErrorHandler(app, (line) => log(line.replace(/^\[sandbox\]/, '[engine]')));
  const allowed = new Set(settings.allowedOrigins);
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || LOOPBACK_ORIGIN.test(origin) || allowed.has(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Ondrel-Key', 'X-Admin-Key'],
  });
  if (options.faults) installFaultHooks(app, options.faults);
  app.get('/', async () => ({ name: 'ondrel-engine', store: settings.store }));
  registerOddsRoutes(app, {
    keyMatches: (request) => secretMatches(request.headers['x-ondrel-key'], settings.engineKey),
    authenticate: (request) => hostedIdentity(hosted.auth, request.headers.authorization),
    listEvents: (sportKey) => events.list(sportKey),
    now,
    place: (identity, body) => placeTicket(hosted.store, { events, now }, identity, body),
    report: log,
  });
  // The operator's price and state overrides, through the staff CLI's sandbox client:
  // `npm run staff -- --url <engine> --data <ENGINE_DATA_DIR> events|price …`.
  registerEventAdminRoutes(app, {
    events,
    store: eventOverrides,
    adminKey: loadOrCreateSecret(settings.dataDir, 'admin.key'),
  });
  registerBadgeRoutes(app);

  try {
    const url = await listen(app, settings);
    if (!publicUrl) publicUrl = url;
    return {
      url,
      async close() {
        await app.close();
        overrides.close();
        await hosted.close();
      },
    };
  } catch (error) {
    await app.close();
    overrides.close();
    await hosted.close();
    throw error;
  }
}

/** The sandbox with its embedded engine: the same API on the sandbox's SQLite store. */
async function startSandbox(
  settings: EngineServiceSettings,
  options: EngineServiceOptions,
): Promise<RunningEngine> {
  const sandbox = await createSandbox(
    {
      host: settings.host,
      port: settings.port,
      oddsKey: settings.engineKey,
      memory: settings.memory,
      dataDir: settings.dataDir,
      seed: settings.seed,
      fixturesPath: settings.fixturesPath,
      ...(settings.publicUrl ? { publicUrl: settings.publicUrl } : {}),
    },
    { now: options.now, log: options.log },
  );
  return { url: sandbox.url, close: () => sandbox.close() };
}

export function startEngineService(
  settings: EngineServiceSettings,
  options: EngineServiceOptions = {},
): Promise<RunningEngine> {
  return settings.store === 'hosted'
    ? startHosted(settings, options)
    : startSandbox(settings, options);
}
