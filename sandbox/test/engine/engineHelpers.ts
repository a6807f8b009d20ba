// Shared set-up of the engine's end-to-end tests: a sandbox on the test fixtures, approved and
// funded players, and calls with the odds key.
import path from 'node:path';
import type { SandboxSettings } from '../../src/context';
import {
  answerOf,
  registerPlayer,
  startTestSandbox,
  type Answer,
  type SandboxCalls,
  type Session,
  type TestSandbox,
} from '../helpers';

/**
 * Resolved from this folder, so the file is found whatever directory the tests are run from.
 */
export const FIXTURES_PATH = path.resolve(__dirname, '../../fixtures/engine-test-events.json');

/**
 * Overrides are spread last, so a caller can add settings or replace the fixture file itself.
 */
export function startFixtureSandbox(
  overrides: Partial<SandboxSettings> = {},
): Promise<TestSandbox> {
  return startTestSandbox({ fixturesPath: FIXTURES_PATH, ...overrides });
}

/** An approved player with a verified e-mail and `tavlins` TK. */
export async function fundedPlayer(sandbox: SandboxCalls, tavlins = 1000): Promise<Session> {
  const session = await registerPlayer(sandbox, 'approved');
  await sandbox.admin('POST', '/admin/v1/players/verify', { email: session.email });
  // With zero or less the credit call is skipped, and the player keeps whatever balance
  // registration gave.
  if (tavlins > 0)
    await sandbox.admin('POST', '/admin/v1/players/credit', {
      email: session.email,
      amount: tavlins,
    });
  return session;
}

/**
 * Error statuses do not throw: fetch resolves on 4xx and 5xx too, so tests can assert on refusals.
 */
export async function odds<T = any>( // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are read field by field in tests
  sandbox: TestSandbox,
  method: 'GET' | 'POST',
  route: string,
  options: { body?: unknown; token?: string | null; key?: string | null; rawBody?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  // An omitted key means the sandbox's own key, a string is sent as given, and null sends no key
  // header. `??` would not do here, because it would turn null into the default.
  const key = options.key === undefined ? sandbox.ctx.settings.oddsKey : options.key;
  if (key !== null) headers['X-Ondrel-Key'] = key;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // `rawBody` goes out untouched and wins over `body`. With neither, no body is sent, which a GET
  // needs because fetch throws on a GET with a body.
  const body =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return answerOf<T>(await fetch(`${sandbox.url}${route}`, { method, headers, body }));
}

export function placeBet(sandbox: TestSandbox, token: string, ticket: unknown) {
  return odds(sandbox, 'POST', '/v1/bets', { body: ticket, token });
}

export async function userData(
  sandbox: SandboxCalls,
  uid: string,
): Promise<Record<string, unknown>> {
  const answer = await sandbox.admin('POST', '/admin/v1/db/get', { path: `users/${uid}` });
  return answer.body.data;
}

/**
 * The cast is not checked at run time, so a user document without `tavlins` gives undefined here.
 */
export async function balanceOf(sandbox: SandboxCalls, uid: string): Promise<number> {
  return (await userData(sandbox, uid)).tavlins as number;
}

// Bets are read field by field in tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BetRecord = Record<string, any>;

/**
 * The query asks for no order, so tests should find a bet by its fields and not by its position.
 */
export async function betsOf(sandbox: SandboxCalls, uid: string): Promise<BetRecord[]> {
  const answer = await sandbox.admin('POST', '/admin/v1/db/query', {
    collection: 'bets',
    where: [{ field: 'userId', op: '==', value: uid }],
  });
  return answer.body.docs.map((doc: { id: string; data: Record<string, unknown> }) => ({
    id: doc.id,
    ...doc.data,
  }));
}

/**
 * The counter separates ids made by one loaded copy of this module; the process id and the random
 * tail separate copies that each start again at 1.
 */
let requestCounter = 0;
export function requestId(): string {
  requestCounter += 1;
  return `req-${process.pid}-${requestCounter}-${Math.random().toString(36).slice(2)}`;
}

/** A ticket of singles (the stake shared among the picks) with a fresh requestId. */
export const singles = (stake: number, ...selections: unknown[]) => ({
  requestId: requestId(),
  stake,
  betType: 'singles',
  selections,
});

/** A parlay ticket with a fresh requestId. */
export const parlay = (stake: number, ...selections: unknown[]) => ({
  requestId: requestId(),
  stake,
  betType: 'parlay',
  selections,
});

/**
 * The selections from here on are shared objects: a test that changes one must clone it first, as
 * the fuzz test does. A moneyline leg has a null line. At +150 a winning stake of 10 earns 15, so
 * 25 comes back.
 */
export const LAKERS_HOME = {
  gameId: 'nba-1',
  sportKey: 'basketball_nba',
  market: 'moneyline',
  side: 'home',
  oddsAmerican: 150,
  line: null,
};
/**
 * Same game as `LAKERS_HOME`. At -3.5 the away side has to win by 4 or more.
 */
export const CELTICS_SPREAD = {
  gameId: 'nba-1',
  sportKey: 'basketball_nba',
  market: 'spread',
  side: 'away',
  oddsAmerican: -110,
  line: -3.5,
};
/**
 * A half line cannot tie: 221 points or more win, 220 or fewer lose.
 */
export const NBA1_OVER = {
  gameId: 'nba-1',
  sportKey: 'basketball_nba',
  market: 'total',
  side: 'over',
  oddsAmerican: 100,
  line: 220.5,
};
export const ARSENAL_HOME = {
  gameId: 'epl-1',
  sportKey: 'soccer_epl',
  market: 'moneyline',
  side: 'home',
  oddsAmerican: 150,
  line: null,
};
export const EPL1_DRAW = {
  gameId: 'epl-1',
  sportKey: 'soccer_epl',
  market: 'moneyline',
  side: 'draw',
  oddsAmerican: 230,
  line: null,
};
export const KNICKS_HOME = {
  gameId: 'nba-2',
  sportKey: 'basketball_nba',
  market: 'moneyline',
  side: 'home',
  oddsAmerican: 100,
  line: null,
};
export const YANKEES_HOME = {
  gameId: '42',
  sportKey: 'baseball_mlb',
  market: 'moneyline',
  side: 'home',
  oddsAmerican: -110,
  line: null,
};
