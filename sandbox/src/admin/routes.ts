/*
 * Registers the admin HTTP routes and, separately, the key check that stands in front of them. A
 * request that passes the check has its input parsed by a schema where it carries a body, and then
 * goes to PlayerAdmin, the document store, the mailbox or the fault switches. registerAdminRoutes
 * does not install the guard itself, so whoever builds the app must call both functions.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AuthCore } from '../auth/service';
import type { SandboxContext, StoredData } from '../context';
import { CORE_TABLES } from '../db/schema';
import { secretMatches } from '../db/secrets';
import { documentAddress } from '../docstore/paths';
import { normaliseQuery, querySchema } from '../docstore/query';
import { pathBody, snapshotOf, writeBody } from '../docstore/routes';
import type { SqliteDocStore } from '../docstore/store';
import { faultRuleSchema } from '../faults/switches';
import { notFound, parseInput, sendError } from '../http/errors';
import type { Mailbox } from '../mail/mailbox';
import { sendPlayerNotice } from '../push/notices';
import { PLAYER_ACTIONS, PlayerAdmin, type PlayerAction } from './players';
import { noticeInput } from './staffInput';

/**
 * amount is optional because only 'credit' reads it. This checks no more than that it is a number:
 * 2.5 passes here and is refused later by isCreditAmount.
 */
const playerBody = z
  .object({ email: z.string().min(1).max(254), amount: z.number().optional() })
  .strict();

/**
 * Every /admin/ route (the core's and the engine's) needs the generated admin key. The route the
 * router matched decides, not the raw URL: "/%61dmin/…" reaches the same handlers.
 */
export function installAdminGuard(app: FastifyInstance, adminKey: string): void {
  app.addHook('onRequest', async (request, reply) => {
    // url is undefined when no route matched; the empty string then lets the request go on to the
    // normal not-found answer.
    const route = request.routeOptions.url ?? '';
    // A browser's CORS preflight is an OPTIONS request that cannot carry the custom key header, so
    // demanding the key there would block browser clients.
    if (!route.startsWith('/admin/') || request.method === 'OPTIONS') return;
    if (!secretMatches(request.headers['x-admin-key'], adminKey)) {
      return sendError(
        request,
        reply,
        401,
        'unauthenticated',
        'The X-Admin-Key header is missing or wrong.',
      );
    }
  });
}

export interface AdminDeps {
  ctx: SandboxContext;
  docs: SqliteDocStore;
  auth: AuthCore;
  mailbox: Mailbox;
  /** Empties what other parts keep beside the core tables (the engine's store). */
  onReset: () => void;
}

export function registerAdminRoutes(
  app: FastifyInstance,
  { ctx, docs, auth, mailbox, onReset }: AdminDeps,
): void {
  const players = new PlayerAdmin(ctx, auth);

  app.get('/admin/v1/players', async () => ({ players: players.list() }));

  app.post('/admin/v1/players/:action', async (request) => {
    const { action } = request.params as { action: string };
    // The cast widens the tuple, whose includes would otherwise accept only its own members. This
    // check is what makes the cast to PlayerAction below true: apply has no default case and would
    // answer an unknown action with the unchanged state.
    if (!(PLAYER_ACTIONS as readonly string[]).includes(action))
      throw notFound(`Unknown player action "${action}".`);
    const { email, amount } = parseInput(playerBody, request.body);
    return { player: players.apply(action as PlayerAction, email, amount) };
  });

  app.post('/admin/v1/notify', async (request) => {
    // route falls back to '/player' when the body leaves it out. An unknown e-mail makes uidOf
    // throw before anything is sent.
    const { email, title, body, route = '/player' } = parseInput(noticeInput, request.body);
    const uid = players.uidOf(email);
    return sendPlayerNotice(ctx, uid, { title, body, route });
  });

  app.get('/admin/v1/mail', async () => ({ messages: mailbox.list(50) }));

  app.post('/admin/v1/reset', async () => {
    // better-sqlite3's transaction returns a function, and the trailing () runs it; without that
    // nothing would be deleted. If one delete throws, they all roll back and the steps after them
    // are not reached.
    ctx.sqlite.transaction(() => {
      // A table name cannot be bound as a parameter, so it is put into the text; it comes from the
      // CORE_TABLES constant, not from the request.
      for (const table of CORE_TABLES) ctx.sqlite.prepare(`DELETE FROM ${table}`).run();
    })();
    onReset();
    auth.clearLimits();
    docs.clearAll();
    return {};
  });

  app.post('/admin/v1/faults', async (request) => {
    // Parsing comes first, so a body the schema refuses adds no rule.
    ctx.faults.add(parseInput(faultRuleSchema, request.body));
    return {};
  });

  app.delete('/admin/v1/faults', async () => {
    ctx.faults.clear();
    return {};
  });

  // Privileged document access (no access rules), for tests and demos.
  app.post('/admin/v1/db/get', async (request) => {
    const address = documentAddress(parseInput(pathBody, request.body).path);
    return snapshotOf(address, docs.get(address.path));
  });
  app.post('/admin/v1/db/set', async (request) => {
    const { path, data } = parseInput(writeBody, request.body);
    docs.set(path, data as StoredData);
    return {};
  });
  app.post('/admin/v1/db/update', async (request) => {
    const { path, data } = parseInput(writeBody, request.body);
    docs.update(path, data as StoredData);
    return {};
  });
  app.post('/admin/v1/db/delete', async (request) => {
    docs.delete(parseInput(pathBody, request.body).path);
    return {};
  });
  app.post('/admin/v1/db/query', async (request) => ({
    docs: docs.query(normaliseQuery(parseInput(querySchema, request.body))),
  }));
}
