/**
 * The live channel against a real sandbox whose ID tokens live 3 seconds: it keeps its
 * subscriptions across an expiry and across the end of a session elsewhere.
 */
import WebSocket from 'ws';

import { writeRegistration } from '../../account/registrationDocument';
import { loopbackFetch } from '../../test-utils/loopbackFetch';
import { createPlatformDouble } from '../../test-utils/platformDouble';
import { startSandboxProcess, type RunningSandbox } from '../../test-utils/sandboxProcess';
import type { BackendError, BackendUser, DocumentSnapshot, QuerySnapshot } from '../types';
import type { FetchLike } from './http';
import { createSandboxBackend, type SandboxBackend } from './index';
import type { WebSocketConstructor } from './liveChannel';

jest.setTimeout(60000);

/**
 * Short enough for a token to expire while a test is waiting.
 */
const TOKEN_TTL_SECONDS = 3;

const nodeFetch = loopbackFetch as unknown as FetchLike;

let sandbox: RunningSandbox;
const opened: SandboxBackend[] = [];
/**
 * Together with the clock it keeps e-mail addresses distinct, since every test registers players
 * in the same sandbox.
 */
let serial = 0;

beforeAll(async () => {
  sandbox = await startSandboxProcess({ env: { SANDBOX_TOKEN_TTL: String(TOKEN_TTL_SECONDS) } });
});
afterEach(() => {
  // Also covers a second backend opened halfway through a test, and runs when a test fails before
  // its end.
  while (opened.length > 0) opened.pop()?.dispose();
});
afterAll(async () => {
  // `sandbox` is still undefined if the process failed to start.
  await sandbox?.stop();
});

interface Wire {
  sockets: number;
  /** The sockets the channel opened, newest last. */
  opened: WebSocket[];
  /** Types of the messages the server sent, in order. */
  received: string[];
  /** Close codes the server gave. */
  closes: number[];
  /** Called with each message type before the channel sees the message. */
  onMessage?: (type: string) => void;
}

/**
 * Builds a backend with its own device store, so two of them act as separate devices. Its sockets
 * are real ones that also log what the server does, and its token renewals can be made to fail on
 * demand.
 */
function open(): { backend: SandboxBackend; wire: Wire; blockRenewals(blocked: boolean): void } {
  const wire: Wire = { sockets: 0, opened: [], received: [], closes: [] };
  class ObservedWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      wire.sockets += 1;
      wire.opened.push(this);
      // Attached in the constructor, before the channel sets its own handler, so `wire.onMessage`
      // runs first. The expiry test relies on this to restore the connection before the channel
      // reacts to the message.
      this.on('message', (raw: Buffer) => {
        const type = (JSON.parse(raw.toString('utf8')) as { type: string }).type;
        wire.received.push(type);
        wire.onMessage?.(type);
      });
      this.on('close', (code: number) => wire.closes.push(code));
    }
  }
  let renewalsBlocked = false;
  const backend = createSandboxBackend({
    baseUrl: sandbox.url,
    deviceStore: createPlatformDouble().deviceStore,
    WebSocketImpl: ObservedWebSocket as unknown as WebSocketConstructor,
    // Only the token endpoint fails, with the TypeError `fetch` gives when offline; other requests
    // still reach the sandbox.
    fetchImpl: (input, init) =>
      renewalsBlocked && input.endsWith('/auth/v1/token')
        ? Promise.reject(new TypeError('network down'))
        : nodeFetch(input, init),
  });
  opened.push(backend);
  return {
    backend,
    wire,
    blockRenewals(blocked) {
      renewalsBlocked = blocked;
    },
  };
}

/**
 * The registration document has to be written before the admin calls, which look the player up by
 * e-mail. Tests then wait for `status` to read `approved` before they begin their own steps.
 */
async function registerApprovedPlayer(
  backend: SandboxBackend,
): Promise<{ user: BackendUser; email: string }> {
  serial += 1;
  const email = `canal${serial}.${Date.now()}@example.com`;
  const user = await backend.auth.createUserWithEmailAndPassword(email, 'secreto123');
  await writeRegistration(backend.db, user, email, 'Ana Pérez');
  await sandbox.admin('POST', '/admin/v1/players/verify', { email });
  await sandbox.admin('POST', '/admin/v1/players/approve', { email });
  return { user, email };
}

/**
 * Polls an array that callbacks keep filling. It searches from the start each time, so a value
 * that arrived before the call also matches. A null match resolves, as the sign-out test needs,
 * because only undefined means nothing was found.
 */
function eventually<T>(values: T[], predicate: (value: T) => boolean, timeoutMs = 10000) {
  return new Promise<T>((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      const found = values.find(predicate);
      if (found !== undefined) return resolve(found);
      if (Date.now() - started > timeoutMs)
        return reject(new Error(`no matching value among ${values.length}`));
      setTimeout(poll, 20);
    };
    poll();
  });
}

/**
 * The arrays grow with every delivery, so tests can check intermediate states as well as the last
 * one. Errors of both listeners share one list, and disposing of the backend ends the
 * subscriptions.
 */
function follow(backend: SandboxBackend, uid: string) {
  const docs: DocumentSnapshot[] = [];
  const inboxes: QuerySnapshot[] = [];
  const errors: BackendError[] = [];
  backend.db.onDocSnapshot(
    `users/${uid}`,
    (snapshot) => docs.push(snapshot),
    (error) => errors.push(error),
  );
  backend.db.onQuerySnapshot(
    {
      collection: `player_notifications/${uid}/items`,
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: 100,
    },
    (snapshot) => inboxes.push(snapshot),
    (error) => errors.push(error),
  );
  return { docs, inboxes, errors };
}

it('renews an expired token on the same socket and keeps every subscription', async () => {
  const { backend, wire, blockRenewals } = open();
  const { user, email } = await registerApprovedPlayer(backend);
  const seen = follow(backend, user.uid);
  await eventually(seen.docs, (snapshot) => snapshot.data()?.status === 'approved');
  await eventually(seen.inboxes, (snapshot) => snapshot.size === 1);

  // The app's own renewal before expiry fails (no connection), so the server's expiry comes
  // first; the connection is back by the time the channel asks for a new token.
  blockRenewals(true);
  // The promise body runs at once, so the handler is in place before the wait starts. It lifts the
  // block inside the handler, ahead of the channel's own renewal request.
  const expired = new Promise<void>((resolve) => {
    wire.onMessage = (type) => {
      if (type !== 'token-expired') return;
      blockRenewals(false);
      resolve();
    };
  });
  await expired;
  // Both changes are made after the expiry, so seeing them proves that the two subscriptions
  // outlived the old token.
  await sandbox.admin('POST', '/admin/v1/players/credit', { email, amount: 40 });
  await sandbox.admin('POST', '/admin/v1/notify', { email, title: 'Hola', body: 'Aviso' });

  await eventually(seen.docs, (snapshot) => snapshot.data()?.tavlins === 40);
  await eventually(seen.inboxes, (snapshot) => snapshot.size === 2);
  expect(seen.errors).toEqual([]);
  // A single socket shows that the channel did not reconnect; the two `authed` answers are the
  // first identification and the one after renewal. More are allowed, since tokens keep expiring.
  expect(wire.sockets).toBe(1);
  expect(wire.received.filter((type) => type === 'authed').length).toBeGreaterThanOrEqual(2);
  // No empty or partial state reached the screens in between.
  expect(seen.inboxes.every((snapshot) => snapshot.size >= 1)).toBe(true);
  expect(backend.auth.currentUser?.uid).toBe(user.uid);
});

it('keeps its subscriptions through its own password change', async () => {
  const { backend, wire } = open();
  const { user, email } = await registerApprovedPlayer(backend);
  const seen = follow(backend, user.uid);
  await eventually(seen.docs, (snapshot) => snapshot.data()?.status === 'approved');
  await backend.auth.updatePassword('nuevaClave9');
  // The credit waits for this close, so the snapshot with 12 has to come through the reopened
  // socket.
  await eventually(wire.closes, (code) => code === 4401);
  await sandbox.admin('POST', '/admin/v1/players/credit', { email, amount: 12 });
  await eventually(seen.docs, (snapshot) => snapshot.data()?.tavlins === 12);
  expect(seen.errors).toEqual([]);
  expect(backend.auth.currentUser?.uid).toBe(user.uid);
});

it('signs out when the password was changed on another device', async () => {
  const { backend, wire } = open();
  const { user, email } = await registerApprovedPlayer(backend);
  const seen = follow(backend, user.uid);
  const states: (string | null)[] = [];
  backend.auth.onAuthStateChanged((current) => states.push(current?.uid ?? null));
  await eventually(seen.docs, (snapshot) => snapshot.data()?.status === 'approved');

  // Changing the password from a second backend ends the first one's session without the first one
  // taking part.
  const elsewhere = open().backend;
  await elsewhere.auth.signInWithEmailAndPassword(email, 'secreto123');
  await elsewhere.auth.updatePassword('deOtroEquipo7');

  await eventually(wire.closes, (code) => code === 4401);
  await eventually(states, (uid) => uid === null);
  // The listeners are told that access is gone instead of just falling silent.
  await eventually(seen.errors, (error) => error.code === 'permission-denied');
  expect(backend.auth.currentUser).toBeNull();
});

it('reconnects after the server closed it for falling behind, and gets the state again', async () => {
  const { backend, wire } = open();
  const { user, email } = await registerApprovedPlayer(backend);
  const seen = follow(backend, user.uid);
  await eventually(seen.docs, (snapshot) => snapshot.data()?.status === 'approved');
  // The app stops reading (a frozen tab) while its document changes far beyond what the server
  // keeps queued for one socket.
  wire.opened[0].pause();
  // 40 updates of 500 KiB make about 20 MB for one socket. The index in front makes each note
  // differ from the one before.
  const note = 'n'.repeat(500 * 1024);
  for (let index = 0; index < 40; index += 1) {
    await sandbox.admin('POST', '/admin/v1/db/update', {
      path: `users/${user.uid}`,
      data: { note: `${index}${note}` },
    });
  }
  // Sent last, so a snapshot with 9 tavlins holds the newest state and not an older queued one.
  await sandbox.admin('POST', '/admin/v1/players/credit', { email, amount: 9 });
  // A paused socket does not process the close frame either, so the code 4408 can be seen only
  // after reading resumes. The longer waits below leave time to read the backlog first.
  wire.opened[0].resume();
  await eventually(wire.closes, (code) => code === 4408, 30000);
  await eventually(seen.docs, (snapshot) => snapshot.data()?.tavlins === 9, 30000);
  // Exactly one reconnection: the socket that was closed and its replacement.
  expect(wire.sockets).toBe(2);
  expect(seen.errors).toEqual([]);
  expect(backend.auth.currentUser?.uid).toBe(user.uid);
});
