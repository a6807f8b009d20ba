/**
 * The sandbox adapter against a real sandbox process on a random loopback port: the contract
 * both adapters keep, then what only the sandbox's own transport has (stored session, live
 * channel, web push, file store). The live channel runs through a small TCP relay that the tests
 * can cut, which is what a dropped connection looks like to the app.
 */
import http from 'node:http';
import net from 'node:net';
import WebSocket from 'ws';

import { createPlatformDouble } from '../../test-utils/platformDouble';
import { startSandboxProcess, type RunningSandbox } from '../../test-utils/sandboxProcess';
import {
  backendContract,
  eventually,
  registerPlayer,
  type ContractHarness,
} from '../contractSuite';
import type { BackendUser, DocumentSnapshot, QuerySnapshot } from '../types';
import { SESSION_STORE_KEY } from './auth';
import { createSandboxBackend, type SandboxBackend } from './index';
import type { FetchLike } from './http';
import type { PushNotice, WebSocketConstructor } from './liveChannel';

// The limit covers hooks as well as tests, and beforeAll has to start a whole sandbox process,
// which can outlast jest's default of five seconds.
jest.setTimeout(60000);

/**
 * The jest environment's global fetch is a stub of the native one; the adapter only needs
 * `ok`, `status` and `text()`, which node:http gives for real.
 */
const nodeFetch: FetchLike = (input, init) =>
  new Promise((resolve, reject) => {
    // As with fetch, the promise settles by transport and not by status: a 404 resolves with ok
    // false, and only a failed connection or a broken response stream rejects.
    const request = http.request(
      input,
      { method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders },
      (response) => {
        // Chunks stay raw until the end, because a multi-byte UTF-8 character can be split over
        // two of them and would be garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({
            ok: status >= 200 && status < 300,
            status,
            text: async () => body,
          } as Response);
        });
      },
    );
    request.on('error', reject);
    if (typeof init?.body === 'string') request.write(init.body);
    else if (init?.body instanceof Uint8Array) request.write(init.body);
    // Nothing completes until the request is ended, so this runs for requests without a body too.
    request.end();
  });

interface Relay {
  url: string;
  /** Cuts every open connection, as a server or network drop would. */
  drop(): void;
  close(): Promise<void>;
}

/**
 * Accepts connections on a loopback port and pairs each with its own connection to the target.
 * Bytes are piped both ways unread, so a WebSocket upgrade passes through like any other traffic.
 * Both ends are kept in one set, which is what lets drop and close reach them.
 */
async function startRelay(target: string): Promise<Relay> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // An error event with no listener is thrown by Node and would bring down the test run.
      // Destroying the socket leads to its close event, which removes it from the set and takes
      // its partner down.
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
    // Each end takes the other with it, so neither the app nor the sandbox is left holding half a
    // connection.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  // Port 0 makes the system pick a free port, and that number can be read from address() only once
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    // Only the open connections are cut. The server goes on listening at the same URL, so a client
    // that reconnects gets through.
    drop() {
      for (const socket of sockets) socket.destroy();
    },
    close() {
      // server.close calls back only after every connection has ended, so the sockets must be
      // destroyed first or an open live channel would keep it waiting.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Calls the sandbox directly instead of through the relay, so it works while the live channel is
 * cut. A refused call throws with its route, status and text, which makes a failed setup step show
 * up there and not as a later timeout. An empty answer gives undefined.
 */
async function admin(route: string, body: unknown): Promise<unknown> {
  const response = await nodeFetch(`${sandbox.url}${route}`, {
    method: 'POST',
    headers: { 'X-Admin-Key': sandbox.adminKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`admin ${route} → ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Assigned in beforeAll, so sandbox and relay may be read only inside hooks, tests and functions
 * called from them.
 */
let sandbox: RunningSandbox;
let relay: Relay;
const opened: SandboxBackend[] = [];
/**
 * Runs on across all tests and is never reset: compare it with a value taken earlier in the same
 * test.
 */
let socketsOpened = 0;
/** Every message the server sent on any socket, as parsed JSON. */
const wireMessages: { type?: string; id?: string }[] = [];

/**
 * Counts at construction, so an attempt that never connects counts as well. Its message listener
 * sits beside whatever the adapter attaches and expects every message to be JSON.
 */
class CountingWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    socketsOpened += 1;
    this.on('message', (raw: Buffer) => wireMessages.push(JSON.parse(raw.toString('utf8'))));
  }
}

/**
 * Builds a backend over a new device store unless one is handed in; passing the store of an
 * earlier backend plays an app restart. Each backend is also put in opened, so that afterEach
 * disposes it even when the test fails.
 */
function open(
  options: {
    deviceStore?: ReturnType<typeof createPlatformDouble>['deviceStore'];
    now?: () => number;
  } = {},
) {
  const deviceStore = options.deviceStore ?? createPlatformDouble().deviceStore;
  const backend = createSandboxBackend({
    baseUrl: relay.url,
    deviceStore,
    WebSocketImpl: CountingWebSocket as unknown as WebSocketConstructor,
    // Requests go straight to the sandbox; only the live channel goes through the relay.
    fetchImpl: (input, init) => nodeFetch(input.replace(relay.url, sandbox.url), init),
    now: options.now,
  });
  opened.push(backend);
  return { backend, deviceStore };
}

/**
 * Lets the system assign a port and then releases it, which yields a number where nothing listens
 * and connections are refused.
 */
async function closedPort(): Promise<number> {
  return new Promise<number>((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let unreachablePort = 0;

const harness: ContractHarness = {
  open: () => open().backend,
  openUnreachable() {
    const backend = createSandboxBackend({
      baseUrl: `http://127.0.0.1:${unreachablePort}`,
      deviceStore: createPlatformDouble().deviceStore,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      fetchImpl: nodeFetch,
    });
    opened.push(backend);
    return backend;
  },
  // Here and below, void drops the admin answer but the await stays: the promise resolves only
  // after the sandbox has made the change, and a refusal still rejects.
  verifyEmail: async (email) => void (await admin('/admin/v1/players/verify', { email })),
  approve: async (email) => void (await admin('/admin/v1/players/approve', { email })),
  credit: async (email, amount) =>
    void (await admin('/admin/v1/players/credit', { email, amount })),
  disable: async (email) => void (await admin('/admin/v1/players/disable', { email })),
  notify: async (email, title, body) =>
    void (await admin('/admin/v1/notify', { email, title, body })),
  async mailKinds(email) {
    const messages = JSON.parse(
      await (await nodeFetch(`${sandbox.url}/mail/messages.json`)).text(),
    ) as { to: string; kind: string }[];
    // The mailbox is shared by all tests of the run, so it is narrowed to one recipient by exact
    // address; the kinds keep the order of the list.
    return messages.filter((message) => message.to === email).map((message) => message.kind);
  },
};

// The relay needs the sandbox's URL, so the process must be up first.
beforeAll(async () => {
  sandbox = await startSandboxProcess();
  relay = await startRelay(sandbox.url);
  unreachablePort = await closedPort();
});

afterEach(() => {
  // Popping empties the list, so no backend is carried into the next test. One that a test has
  // already disposed is disposed again here, so dispose has to bear a second call.
  while (opened.length > 0) opened.pop()?.dispose();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed midway: whatever was never assigned is
  // skipped, and what did start is still stopped.
  await relay?.close();
  await sandbox?.stop();
});

// This body runs while tests are being collected, before beforeAll. That works because the harness
// members read the sandbox, relay and port only when a test calls them.
describe('the contract of every adapter', () => backendContract(() => harness));

describe('the stored session', () => {
  it('restores the session of a fresh adapter over the same device store', async () => {
    const first = open();
    const { user } = await registerPlayer(first.backend);
    // Disposing stops timers and listeners but must leave the stored session in place, as the next
    // line checks.
    first.backend.dispose();
    expect(await first.deviceStore.getItem(SESSION_STORE_KEY)).not.toBeNull();

    const { backend } = open({ deviceStore: first.deviceStore });
    const seen: (BackendUser | null)[] = [];
    // The listener is first called after the store has been read, so the first entry is already
    // the restored user and not a passing null.
    backend.auth.onAuthStateChanged((current) => seen.push(current));
    await eventually(seen, () => true);
    expect(seen[0]?.uid).toBe(user.uid);
    const snapshot = await backend.db.getDoc(`users/${user.uid}`);
    expect(snapshot.data()?.status).toBe('pending');
  });

  it('signs out after sign-out and forgets the stored session', async () => {
    const { backend, deviceStore } = open();
    await registerPlayer(backend);
    await backend.auth.signOut();
    expect(backend.auth.currentUser).toBeNull();
    expect(await deviceStore.getItem(SESSION_STORE_KEY)).toBeNull();
    // With no session in memory, getIdToken fails before any request is made.
    await expect(backend.auth.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  it('renews a token that is about to expire without being asked to', async () => {
    let skewMs = 0;
    const { backend } = open({ now: () => Date.now() + skewMs });
    await registerPlayer(backend);
    const first = await backend.auth.getIdToken();
    expect(await backend.auth.getIdToken()).toBe(first);
    // Tokens are signed per second: a renewal within the same second would look identical.
    await pause(1100);
    // For a token of one hour, renewal is due at 3600 − 300 = 3300 s, and the clock now stands at
    // least 3540 s on: past that point, with under a minute left. The renewal timer runs on real
    // time and does not see the skew, so it is the check inside getIdToken that renews.
    skewMs = 3600_000 - 60_000;
    const renewed = await backend.auth.getIdToken();
    expect(renewed).not.toBe(first);
  });
});

describe('the live channel', () => {
  it('keeps live document and query subscriptions through a dropped socket', async () => {
    const { backend } = open();
    const { user, email } = await registerPlayer(backend);
    await admin('/admin/v1/players/verify', { email });
    const docs: DocumentSnapshot[] = [];
    const inboxes: QuerySnapshot[] = [];
    backend.db.onDocSnapshot(`users/${user.uid}`, (snapshot) => docs.push(snapshot));
    backend.db.onQuerySnapshot(
      { collection: `player_notifications/${user.uid}/items` },
      (snapshot) => inboxes.push(snapshot),
    );
    await eventually(docs, (snapshot) => snapshot.data()?.status === 'pending');
    await eventually(inboxes, (snapshot) => snapshot.empty);

    await admin('/admin/v1/players/approve', { email });
    const approved = await eventually(docs, (snapshot) => snapshot.data()?.status === 'approved');
    expect(approved.data()?.updatedAt).toEqual(
      expect.objectContaining({ seconds: expect.any(Number), toMillis: expect.any(Function) }),
    );
    await eventually(inboxes, (snapshot) => snapshot.size === 1);

    // Taken just before the cut, so that the later count shows exactly one new socket carrying
    // both subscriptions.
    const socketsBefore = socketsOpened;
    relay.drop();
    // Gives the cut time to reach the adapter, so the changes below test what it catches up on
    // after losing the socket.
    await pause(50);
    await admin('/admin/v1/players/credit', { email, amount: 25 });
    await admin('/admin/v1/notify', {
      email,
      title: 'Hola',
      body: 'Aviso de prueba',
    });
    const credited = await eventually(docs, (snapshot) => snapshot.data()?.tavlins === 25);
    expect(credited.exists).toBe(true);
    // Approval left one item in the inbox and this notice adds the second.
    await eventually(inboxes, (snapshot) => snapshot.size === 2);
    expect(socketsOpened).toBe(socketsBefore + 1);

    // A further change, 25 + 5 = 30, shows that the new socket delivers later updates and not just
    // a first snapshot.
    await admin('/admin/v1/players/credit', { email, amount: 5 });
    await eventually(docs, (snapshot) => snapshot.data()?.tavlins === 30);
  });

  it('stops delivering after unsubscribe, and the server stops sending', async () => {
    const { backend } = open();
    const { user, email } = await registerPlayer(backend);
    await admin('/admin/v1/players/verify', { email });
    const docs: DocumentSnapshot[] = [];
    const kept: DocumentSnapshot[] = [];
    const stop = backend.db.onDocSnapshot(`users/${user.uid}`, (snapshot) => docs.push(snapshot));
    backend.db.onDocSnapshot(`users/${user.uid}`, (snapshot) => kept.push(snapshot));
    await eventually(docs, () => true);
    await eventually(kept, () => true);
    stop();
    // The unsubscribe goes through the relay; the admin call below goes straight to the sandbox.
    await pause(200);
    // The list grows over the whole file, so its length marks where this test's part begins.
    const sentBefore = wireMessages.length;
    await admin('/admin/v1/players/approve', { email });
    // Waiting for the kept subscription proves the change was delivered; without it, the check on
    // docs could pass simply by running too early.
    await eventually(kept, (snapshot) => snapshot.data()?.status === 'approved');
    expect(docs.every((snapshot) => snapshot.data()?.status === 'pending')).toBe(true);
    // Only the subscription still open got the change over the wire.
    expect(wireMessages.slice(sentBefore).filter((message) => message.type === 'doc')).toHaveLength(
      1,
    );
  });

  it('identifies the socket again at sign-in and sign-out', async () => {
    const { backend } = open();
    const refusals: string[] = [];
    backend.db.onDocSnapshot(
      'users/nobody',
      () => refusals.push('snapshot'),
      (error) => refusals.push(error.code),
    );
    // Nobody is signed in yet, so the subscription is refused. The refusal also shows the socket
    // is open before the count is taken.
    await eventually(refusals, () => true);
    const socketsBefore = socketsOpened;

    const { user, email } = await registerPlayer(backend);
    const seen: string[] = [];
    backend.db.onDocSnapshot(
      `users/${user.uid}`,
      (snapshot) => seen.push(`doc:${snapshot.data()?.status}`),
      (error) => seen.push(error.code),
    );
    await eventually(seen, (entry) => entry === 'doc:pending');

    await backend.auth.signOut();
    await eventually(seen, (entry) => entry === 'permission-denied');

    // The password has to match the one registerPlayer signs up with.
    await backend.auth.signInWithEmailAndPassword(email, 'secreto123');
    const again: string[] = [];
    backend.db.onDocSnapshot(
      `users/${user.uid}`,
      (snapshot) => again.push(`doc:${snapshot.data()?.status}`),
      (error) => again.push(error.code),
    );
    await eventually(again, () => true);
    // The exact lists show that a refused subscription stays ended: neither registering nor
    // signing in again revives an earlier one, and only a new subscription delivers. The unchanged
    // socket count shows that all three identities used one connection.
    expect(refusals).toEqual(['permission-denied']);
    expect(seen).toEqual(['doc:pending', 'permission-denied']);
    expect(again).toEqual(['doc:pending']);
    expect(socketsOpened).toBe(socketsBefore);
  });

  it('delivers a push notice over the socket to the registered web token', async () => {
    const { backend } = open();
    const { email } = await registerPlayer(backend);
    const token = `web-${Date.now().toString(16)}`;
    const notices: PushNotice[] = [];
    backend.push.addPushListener((notice) => notices.push(notice));
    backend.push.registerPushToken(token);
    await backend.functions.call('registerPlayerPushToken', {
      token,
      platform: 'android',
      transport: 'fcm',
    });
    // registerPushToken is not awaited, so this leaves time for the token to reach the sandbox
    // over the relay before the notice is sent.
    await pause(200);
    await admin('/admin/v1/notify', {
      email,
      title: 'Retiro listo',
      body: 'Tu retiro fue procesado.',
      route: '/player/withdraw',
    });
    const notice = await eventually(notices, () => true);
    expect(notice).toMatchObject({ title: 'Retiro listo', data: { route: '/player/withdraw' } });
  });
});

describe('the file store', () => {
  it('uploads a profile photo and gives a download URL that serves it', async () => {
    const { backend } = open();
    const { user } = await registerPlayer(backend);
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const path = `profile-images/${user.uid}/avatar.png`;
    await backend.storage.upload(path, bytes, 'image/png');
    const url = await backend.storage.getDownloadURL(path);
    // Fetched with no headers, so the URL has to work without an ID token.
    const served = await nodeFetch(url);
    expect(served.status).toBe(200);
    // Same bytes and type as the accepted upload: only the folder differs, so the refusal comes
    // from the path belonging to another uid.
    await expect(
      backend.storage.upload('profile-images/someone-else/avatar.png', bytes, 'image/png'),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
