// For integration tests: a real sandbox process, the app's sandbox adapter over a device store,
// and players made the way the app and the staff make them. The state sits on a global, so module
// mocks made in a fresh module registry (a "restarted" app) find the same sandbox and device.
import { writeRegistration } from '../account/registrationDocument';
import { createSandboxBackend, type SandboxBackend } from '../backend/sandbox';
import type { FetchLike } from '../backend/sandbox/http';
import type { BackendUser } from '../backend/types';
import type { SlipSelection } from '../betting/types';
import type { DeviceStore } from '../platform/types';
import { getMarketSelection, mapProviderEvent } from '../sports/adapter';
import type { MarketKey } from '../sports/catalogue';
import type { SelectionSide } from '../sports/eventModel';
import { loopbackFetch } from './loopbackFetch';
import { startSandboxProcess, type RunningSandbox } from './sandboxProcess';

export const SANDBOX_ODDS_KEY = 'ondrel-harness-key';

export interface SandboxHarness {
  sandbox: RunningSandbox;
  deviceStore: DeviceStore;
  backend: SandboxBackend;
}

const HARNESS_KEY = '__tavlinSandboxHarness';
type Holder = typeof globalThis & { [HARNESS_KEY]?: SandboxHarness };

export function harness(): SandboxHarness {
  const current = (globalThis as Holder)[HARNESS_KEY];
  if (!current) throw new Error('sandbox harness not started');
  return current;
}

/** `fetchImpl` lets a test watch or hold the adapter's requests; it defaults to loopbackFetch. */
export async function startHarness(
  deviceStore: DeviceStore,
  fetchImpl: FetchLike = loopbackFetch as FetchLike,
): Promise<SandboxHarness> {
  const sandbox = await startSandboxProcess({ env: { SANDBOX_ODDS_KEY: SANDBOX_ODDS_KEY } });
  const backend = createSandboxBackend({ baseUrl: sandbox.url, deviceStore, fetchImpl });
  const started = { sandbox, deviceStore, backend };
  (globalThis as Holder)[HARNESS_KEY] = started;
  return started;
}

export async function stopHarness(): Promise<void> {
  const current = (globalThis as Holder)[HARNESS_KEY];
  delete (globalThis as Holder)[HARNESS_KEY];
  current?.backend.dispose();
  await current?.sandbox.stop();
}

/** The `backend` module of an app wired to the running harness, for a `jest.mock` factory. */
export function harnessBackendModule() {
  return {
    __esModule: true,
    get auth() {
      return harness().backend.auth;
    },
    get db() {
      return harness().backend.db;
    },
    get functions() {
      return harness().backend.functions;
    },
  };
}

/** The `platform` module over the harness's device store, with `more` members beside it. */
export function harnessPlatformModule(more: Record<string, unknown> = {}) {
  return Object.assign(
    {
      __esModule: true,
      get deviceStore() {
        return harness().deviceStore;
      },
    },
    more,
  );
}

/** The admin API of the running sandbox. */
export function admin<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  body?: unknown,
): Promise<T> {
  return harness().sandbox.admin<T>(method, route, body);
}

/** Registers, confirms, approves and credits a player; leaves them signed in. */
export async function approvedPlayer(email: string, credit: number): Promise<BackendUser> {
  const { backend } = harness();
  if (backend.auth.currentUser) await backend.auth.signOut();
  const user = await backend.auth.createUserWithEmailAndPassword(email, 'secreto-123');
  await writeRegistration(backend.db, user, email, email.split('@')[0]);
  await admin('POST', '/admin/v1/players/verify', { email });
  await admin('POST', '/admin/v1/players/approve', { email });
  await admin('POST', '/admin/v1/players/credit', { email, amount: credit });
  await backend.auth.reload();
  await backend.auth.getIdTokenResult(true);
  return user;
}

export async function signInAs(email: string): Promise<BackendUser> {
  const { backend } = harness();
  if (backend.auth.currentUser) await backend.auth.signOut();
  return backend.auth.signInWithEmailAndPassword(email, 'secreto-123');
}

export async function balanceOf(uid: string): Promise<number> {
  const snapshot = await harness().backend.db.getDoc(`users/${uid}`);
  const data = snapshot.data() ?? {};
  return Number(data.balance ?? data.tavlins);
}

/** Picks as a game row builds them, from the bettable events the engine offers now. */
export async function bettablePicks(
  sportKey: string,
  market: MarketKey,
  side: SelectionSide,
  count: number,
): Promise<SlipSelection[]> {
  const { sandbox } = harness();
  const response = await loopbackFetch(
    `${sandbox.url}/v1/events?sportKey=${sportKey}&bettable=true`,
    { headers: { 'X-Ondrel-Key': SANDBOX_ODDS_KEY } },
  );
  const { items } = JSON.parse(await response.text()) as { items: unknown[] };
  const picks: SlipSelection[] = [];
  for (const item of items) {
    const event = mapProviderEvent(item as Parameters<typeof mapProviderEvent>[0], sportKey);
    const selection = getMarketSelection(event, market, side);
    const startsLater = Date.parse(event.startTimeISO) > Date.now() + 3600_000;
    if (event.status !== 'scheduled' || !startsLater || selection?.oddsAmerican == null) continue;
    const [home, away] = event.participants;
    picks.push({
      id: selection.id,
      sportKey,
      league: sportKey,
      gameId: event.providerEventId,
      homeTeam: home.name,
      awayTeam: away.name,
      startTimeISO: event.startTimeISO,
      market: market as SlipSelection['market'],
      side: side as SlipSelection['side'],
      pickedTeam: side === 'home' ? home.name : side === 'away' ? away.name : 'Over',
      oddsAmerican: selection.oddsAmerican,
      oddsDecimal: selection.oddsDecimal ?? 0,
      line: market === 'moneyline' ? null : selection.point,
      homeLogo: null,
      awayLogo: null,
      isKnockout: false,
    });
    if (picks.length === count) return picks;
  }
  throw new Error(`only ${picks.length} bettable ${sportKey} ${market} picks`);
}

/** The player's own documents of a collection, read as the app reads them. */
export async function ownDocuments(
  collection: string,
  uid: string,
): Promise<Record<string, unknown>[]> {
  const snapshot = await harness().backend.db.getDocs({
    collection,
    where: [{ field: 'userId', op: '==', value: uid }],
  });
  return snapshot.docs.map((doc) => doc.data() ?? {});
}
