/*
 * Builds one sandbox instance: settings and keys, then the database and the services on it, then
 * the HTTP and WebSocket routes, and last the listening socket and the demo data. The services
 * share one database handle, one clock and one settings object, which is still changed after
 * listening starts. The caller gets a handle whose `close` takes it all down again; a failure
 * while listening or seeding does the same before it is rethrown.
 */
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import { registerAdminRoutes, installAdminGuard } from './admin/routes';
import { registerAuthRoutes } from './auth/routes';
import { AuthCore } from './auth/service';
import type { SandboxContext, SandboxSettings } from './context';
import { openDatabase, readMeta, writeMeta } from './db/schema';
import { loadOrCreateSecret } from './db/secrets';
import { registerDocumentRoutes } from './docstore/routes';
import { SqliteDocStore } from './docstore/store';
import { registerEngine, resetEngine, seedEngineDemo } from './engine';
import { FaultTable, installFaultHooks } from './faults/switches';
import { installErrorHandler } from './http/errors';
import { Mailbox } from './mail/mailbox';
import { registerMailRoutes } from './mail/routes';
import { SqlitePushService } from './push/service';
import { seedCoreDemo, type DemoAccount } from './seed/demo';
import { DEFAULT_SETTINGS } from './settings';
import { registerStorageRoutes } from './storage/routes';
import { LiveHub } from './ws/hub';
import { MAX_FRAME_BYTES, type LiveLimits } from './ws/protocol';

export interface SandboxOptions {
  /** The sandbox's clock in milliseconds (tests move it forward). */
  now?: () => number;
  /** Where operator lines (mail links, errors) go; console.log by default. */
  log?: (line: string) => void;
  /** The live layer's limits (tests make some small). */
  liveLimits?: Partial<LiveLimits>;
}

export interface RunningSandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  /**
   * The address listened on; `settings.publicUrl` differs from it when an override was given.
   */
  url: string;
  adminKey: string;
  live: LiveHub;
  /** Demo accounts written at this start (empty when none were written). */
  demoAccounts: DemoAccount[];
  close(): Promise<void>;
}

/**
 * Anchored at both ends: plain http on a loopback host with an optional port passes, while https
 * or a longer host name that merely starts with localhost fails.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export async function createSandbox(
  overrides: Partial<SandboxSettings> = {},
  options: SandboxOptions = {},
): Promise<RunningSandbox> {
  // A fresh object, so setting `publicUrl` below leaves the shared defaults alone. An override key
  // holding undefined still replaces its default, since spread copies it.
  const settings: SandboxSettings = { ...DEFAULT_SETTINGS, ...overrides };
  settings.dataDir = path.resolve(settings.dataDir);
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? ((line: string) => console.log(line));

  const adminKey = loadOrCreateSecret(settings.dataDir, 'admin.key');
  const jwtKey = loadOrCreateSecret(settings.dataDir, 'jwt.key', 48);
  const sqlite = openDatabase(settings);

  const docs = new SqliteDocStore(sqlite, now, log);
  const mailbox = new Mailbox(sqlite, now, log);
  const auth = new AuthCore(sqlite, settings, jwtKey, mailbox, now);
  // The hub subscribes to document changes and ended sessions in its constructor, so it exists
  // before any route can cause one.
  const hub = new LiveHub(docs, auth, now, log, options.liveLimits);
  const push = new SqlitePushService(sqlite, hub, now);
  const faults = new FaultTable();
  const ctx: SandboxContext = { settings, sqlite, docs, auth, push, faults, now };

  // `forceCloseConnections` keeps `app.close()` from waiting on idle keep-alive connections.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  installErrorHandler(app, log);
  await app.register(cors, {
    // Requests without an Origin header, such as those of command-line tools, are let through.
    origin: (origin, callback) =>
      callback(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Ondrel-Key', 'X-Admin-Key'],
  });
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  installAdminGuard(app, adminKey);
  installFaultHooks(app, faults);

  // The mailbox link is built per request because `publicUrl` may be filled in only after
  // listening starts.
  app.get('/', async () => ({ name: 'tavlin-sandbox', mailbox: `${settings.publicUrl}/mail` }));
  if (process.env.SANDBOX_BARE_ROUTE === '1') {
    // For the benchmark: what the server itself costs for a placement-sized exchange, without
    // the token check, the store or the live layer.
    app.post('/bench/v1/bare', async (request) => ({
      ticketId: 'bare-ticket',
      betIds: ['bare-bet'],
      balance: typeof request.body === 'object' && request.body !== null ? 1 : 0,
    }));
  }
  // Runs once an answer has been sent, so the hub can deliver waiting changes early; with no round
  // scheduled the call does nothing.
  app.addHook('onResponse', (_request, _reply, done) => {
    hub.answerSent();
    done();
  });
  app.get('/ws', { websocket: true }, (socket, request) =>
    hub.attach(socket, request.socket.remoteAddress ?? 'unknown'),
  );
  registerAuthRoutes(app, auth);
  registerMailRoutes(app, mailbox, auth);
  registerDocumentRoutes(app, docs, auth);
  registerStorageRoutes(app, sqlite, auth, settings, now);
  registerAdminRoutes(app, { ctx, docs, auth, mailbox, onReset: () => resetEngine(ctx) });
  await registerEngine(app, ctx);

  let demoAccounts: DemoAccount[] = [];
  try {
    const address = await app.listen({ host: settings.host, port: settings.port });
    const url = address.replace('[::1]', '127.0.0.1');
    // The real port is known only now: port 0 lets the system pick one. Routes holding this same
    // settings object then build their links from the new value.
    if (!overrides.publicUrl) settings.publicUrl = url;
    // The marker limits seeding to once per database. It is written last, so a failed seeding is
    // tried again at the next start, where `seedCoreDemo` passes over the accounts it already
    // made.
    if (settings.seedDemoData && readMeta(sqlite, 'demo-seeded') === null) {
      demoAccounts = await seedCoreDemo(ctx, auth);
      seedEngineDemo(ctx);
      writeMeta(sqlite, 'demo-seeded', new Date(now()).toISOString());
    }
    let closed = false;
    return {
      app,
      ctx,
      url,
      adminKey,
      live: hub,
      demoAccounts,
      async close() {
        // A second call returns at once, even while the first is still closing. The database goes
        // last because requests still being answered may need it.
        if (closed) return;
        closed = true;
        hub.closeAll();
        await app.close();
        sqlite.close();
      },
    };
  } catch (error) {
    hub.closeAll();
    await app.close();
    sqlite.close();
    throw error;
  }
}
