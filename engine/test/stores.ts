// The engine behind its HTTP API on each store, driven the same way by one case table: the
// sandbox (SQLite, the engine embedded) and the engine service on the hosted document store
// (emulators, through the admin SDK).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createAdminClient } from '../../sandbox/src/cli/adminClient';
import type { AdminClient } from '../../sandbox/src/cli/types';
import { FaultTable } from '../../sandbox/src/faults/switches';
import { answerOf, type Answer } from '../../sandbox/test/helpers';
import {
  FIXTURES_PATH,
  balanceOf as sandboxBalance,
  betsOf as sandboxBets,
  fundedPlayer as sandboxPlayer,
  startFixtureSandbox,
} from '../../sandbox/test/engine/engineHelpers';
import type { Settlement } from '../core/money';
import type { Score } from '../core/settlement';
import type { DocData } from '../core/transaction';
import { startEngineService } from '../service/server';
import { openHostedProject, type HostedHandles } from '../stores/hostedProject';
import { createHostedEngineAdmin } from '../staff/hostedEngineAdmin';
import { loadAdminSdk, type AdminFirestore } from '../stores/adminSdk';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers and documents are read field by field in tests
export type Loose = any;

/**
 * What a case needs to act as a player: the uid finds the stored documents, and the idToken goes
 * to odds as the bearer token.
 */
export interface TestPlayer {
  uid: string;
  email: string;
  idToken: string;
}

/** A staff action's outcome as the operator sees it: done, or refused with a message. */
export type StaffOutcome = { ok: true; body: Loose } | { ok: false; message: string };

/** Runs a staff operation through the staff CLI's client of that backend. */
async function staffOutcome(
  staff: AdminClient,
  route: string,
  body: unknown,
): Promise<StaffOutcome> {
  // Turns a thrown refusal into a value, so one case table can compare accepted and refused
  // actions on both stores without its own try blocks.
  try {
    return { ok: true, body: await staff.request('POST', route, body) };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

/**
 * The surface the shared cases are written against. Each start function below returns one, hiding
 * whether a read goes through an admin route or straight to the document store. Whoever starts a
 * store must call close.
 */
export interface StoreUnderTest {
  url: string;
  key: string;
  /** The staff CLI's client of this backend. */
  staff: AdminClient;
  fundedPlayer(tavlins: number): Promise<TestPlayer>;
  balance(uid: string): Promise<number>;
  bets(uid: string): Promise<Loose[]>;
  notices(uid: string): Promise<DocData[]>;
  /**
   * Both backends take the same route and body for this, so a refusal can be compared by its
   * message.
   */
  settleBet(betId: string, status: Settlement['status']): Promise<StaffOutcome>;
  settleEvent(eventRef: string, score: Score): Promise<StaffOutcome>;
  /** The next answer of `POST /v1/bets` is lost after its transaction committed. */
  dropNextBetAnswer(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Sends one request as the app would and returns the parsed answer whatever its status. It needs
 * just url and key, so a case can pass a bare pair instead of a whole store.
 */
export async function odds(
  store: Pick<StoreUnderTest, 'url' | 'key'>,
  method: 'GET' | 'POST',
  route: string,
  options: { body?: unknown; token?: string; key?: string | null } = {},
): Promise<Answer<Loose>> {
  const headers: Record<string, string> = {};
  // Three cases: an omitted key uses the store's own, null sends no key header at all, and a
  // string is sent as given, for instance a wrong key.
  const key = options.key === undefined ? store.key : options.key;
  if (key !== null) headers['X-Ondrel-Key'] = key;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  // Only undefined means no body; an explicit null is sent as the JSON text null. A GET has to
  // leave the body out, because fetch rejects a GET that has one.
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return answerOf(await fetch(`${store.url}${route}`, { method, headers, body }));
}

export async function startSandboxStore(): Promise<StoreUnderTest> {
  // The sandbox embeds the engine, so the player API, the staff routes and the fault switches
  // share this one URL.
  const sandbox = await startFixtureSandbox();
  const staff = createAdminClient(sandbox.url, sandbox.adminKey);
  return {
    url: sandbox.url,
    staff,
    key: sandbox.ctx.settings.oddsKey,
    async fundedPlayer(tavlins) {
      const session = await sandboxPlayer(sandbox, tavlins);
      return { uid: session.uid, email: session.email, idToken: session.idToken };
    },
    balance: (uid) => sandboxBalance(sandbox, uid),
    bets: (uid) => sandboxBets(sandbox, uid),
    async notices(uid) {
      // Notices live in a subcollection per player, so the uid is part of the collection path and
      // no filter is needed.
      const answer = await sandbox.admin('POST', '/admin/v1/db/query', {
        collection: `player_notifications/${uid}/items`,
      });
      // Keeps the data and drops the ids and paths, which gives the same shape as the hosted
      // store's notices.
      return answer.body.docs.map((doc: { data: DocData }) => doc.data);
    },
    settleBet: (betId, result) => staffOutcome(staff, '/admin/v1/settle', { betId, result }),
    // The score is spread into the body: { home: 100, away: 90 } is sent as eventId, home and away
    // side by side.
    settleEvent: (eventId, score) =>
      staffOutcome(staff, '/admin/v1/settle-event', { eventId, ...score }),
    async dropNextBetAnswer() {
      // The sandbox's fault is switched on over its admin route; the hosted store adds the same
      // entry to a table in memory.
      await sandbox.admin('POST', '/admin/v1/faults', {
        endpoint: '/v1/bets',
        mode: 'drop-after-commit',
      });
    },
    close: () => sandbox.stop(),
  };
}

/**
 * Adds what only the hosted cases use: the handles and database for looking at documents directly,
 * and a second staff client. The inherited staff runs the engine core in this process, while
 * engineAdmin speaks HTTP to the service.
 */
export interface HostedStoreUnderTest extends StoreUnderTest {
  handles: HostedHandles;
  db: AdminFirestore;
  /** The staff CLI's client of the engine service's own admin routes (event overrides). */
  engineAdmin: AdminClient;
}

/**
 * Calls the Identity Toolkit REST API as the auth emulator serves it. The admin SDK verifies ID
 * tokens but does not sign in with a password, so players have to get theirs here.
 */
async function authEmulator(host: string, route: string, body: unknown): Promise<Loose> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/${route}?key=emulator-api-key`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  // Read before the status check, so that the thrown message can include the emulator's own
  // explanation of the refusal.
  const answer = await response.json();
  if (!response.ok) throw new Error(`auth emulator ${route}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Approved, verified players with a balance, made on the auth emulator and the store. */
export function hostedPlayers(
  authHost: string,
  { auth, db }: Pick<HostedHandles, 'auth' | 'db'>,
): (tavlins: number) => Promise<TestPlayer> {
  // The steps run in a fixed order: sign up, verify the e-mail, write the user document, sign in.
  // Each call makes a new player, so cases do not share a balance.
  return async (tavlins) => {
    // Six random bytes give twelve hex digits, which keeps addresses apart when several runs use
    // one emulator: signing up an address twice is refused.
    const email = `player-${randomBytes(6).toString('hex')}@example.com`;
    const password = 'emulator-password';
    const created = await authEmulator(authHost, 'accounts:signUp', {
      email,
      password,
      returnSecureToken: true,
    });
    // localId is the REST API's name for the uid.
    const uid = String(created.localId);
    // Has to come before the sign-in below: a token carries the claims of the moment it was
    // issued, so the one returned by signUp still says the e-mail is unverified.
    await auth.updateUser(uid, { emailVerified: true });
    // Signing up creates just the auth account. The role, the approval and the balance are read
    // from this document, so it is written before the player is handed out.
    await db.doc(`users/${uid}`).set({
      uid,
      email,
      role: 'player',
      status: 'approved',
      disabled: false,
      tavlins,
    });
    // Asks for a fresh token, now with the verified e-mail in its claims.
    const signedIn = await authEmulator(authHost, 'accounts:signInWithPassword', {
      email,
      password,
      returnSecureToken: true,
    });
    return { uid, email, idToken: String(signedIn.idToken) };
  };
}

/**
 * Starts the engine service on the emulators, then opens a second set of handles on the same
 * project for the staff and for direct reads. Both emulators must already be running.
 */
export async function startHostedStore(emulators: {
  projectId: string;
  authHost: string;
  firestoreHost: string;
}): Promise<HostedStoreUnderTest> {
  const sdk = loadAdminSdk();
  const hostedSettings = {
    projectId: emulators.projectId,
    credentialsPath: null,
    firestoreEmulatorHost: emulators.firestoreHost,
    authEmulatorHost: emulators.authHost,
  };
  // 24 random bytes become 32 characters of base64url, new for each store, so a key kept from
  // another one does not fit.
  const key = randomBytes(24).toString('base64url');
  // Passed to the service and kept here, so dropNextBetAnswer can add a fault while the service
  // runs.
  const faults = new FaultTable();
  // The service gets its own data directory; its admin.key is read from there once
  // startEngineService has resolved.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-engine-test-'));
  const engine = await startEngineService(
    {
      ...hostedSettings,
      store: 'hosted',
      host: '127.0.0.1',
      port: 0,
      engineKey: key,
      allowedOrigins: [],
      seed: 1,
      fixturesPath: FIXTURES_PATH,
      publicUrl: '',
      dataDir,
      memory: true,
    },
    { sdk, faults, log: () => {} },
  );
  // The staff's side: the same engine core on the same store, as the staff CLI runs it.
  const handles = openHostedProject(hostedSettings, sdk);
  const { db } = handles;
  const staff = createHostedEngineAdmin({ db, auth: handles.auth, store: handles.store });
  return {
    url: engine.url,
    key,
    staff,
    engineAdmin: createAdminClient(
      engine.url,
      readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim(),
    ),
    handles,
    db,
    fundedPlayer: hostedPlayers(emulators.authHost, handles),
    async balance(uid) {
      return (await db.doc(`users/${uid}`).get()).data()?.tavlins as number;
    },
    async bets(uid) {
      const found = await db.collection('bets').where('userId', '==', uid).get();
      // The stored bet does not have to hold its id, so it is added from the snapshot. The data is
      // spread last, so a stored id field would win.
      return found.docs.map((snapshot) => ({ id: snapshot.id, ...snapshot.data() }));
    },
    async notices(uid) {
      const found = await db.collection(`player_notifications/${uid}/items`).get();
      return found.docs.map((snapshot) => snapshot.data() ?? {});
    },
    settleBet: (betId, result) => staffOutcome(staff, '/admin/v1/settle', { betId, result }),
    settleEvent: (eventId, score) =>
      staffOutcome(staff, '/admin/v1/settle-event', { eventId, ...score }),
    async dropNextBetAnswer() {
      // Takes effect through the table shared with the running service, with no request needed.
      faults.add({ endpoint: '/v1/bets', mode: 'drop-after-commit' });
    },
    async close() {
      await engine.close();
      // These handles were opened here and not by the service, so closing the engine does not
      // release them.
      await handles.close();
    },
  };
}
