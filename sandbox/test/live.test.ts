/*
 * Runs one sandbox server for the whole suite and checks over live sockets what a subscriber is
 * told when documents change, when the identity on its socket changes and when a notice is pushed.
 * A test registers its own players, opens sockets through openClient, subscribes under an id it
 * picks and then reads replies by that id. Changes come from admin requests, the staff CLI or
 * direct calls on sandbox.ctx, and the proof is the next matching message or a quiet spell. The
 * database is shared by the tests, so queries are narrowed to the uid of a freshly registered
 * player and leftovers of other tests don't count.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { LiveClient, registerPlayer, startTestSandbox, type TestSandbox } from './helpers';

/**
 * The promisified execFile resolves to stdout and stderr, and rejects on a non-zero exit with an
 * error that carries the exit code and stderr. Both CLI tests depend on that.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');

let sandbox: TestSandbox;
/**
 * Sockets opened by the running test; openClient adds to it and afterEach empties it.
 */
const clients: LiveClient[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => {
  // splice(0) empties the array and hands back what it held, so no client is closed twice and the
  // next test starts with an empty list.
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => sandbox.stop());

/**
 * Opens a socket and signs it in; a null token leaves it anonymous. The client is listed before
 * authenticate is awaited, so afterEach still closes it if signing in throws.
 */
async function openClient(idToken: string | null): Promise<LiveClient> {
  const client = await LiveClient.open(sandbox.url);
  clients.push(client);
  await client.authenticate(idToken);
  return client;
}

/**
 * Runs the staff CLI as a separate process against this sandbox. The script path is relative, so
 * it resolves only because cwd is ROOT; the URL and data directory go ahead of the command's own
 * arguments.
 */
function staff(...args: string[]) {
  return run(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    ['sandbox/src/cli/staff.ts', '--url', sandbox.url, '--data', sandbox.dataDir, ...args],
    {
      cwd: ROOT,
    },
  );
}

it('a subscriber of the users document sees an approval made with the staff CLI', async () => {
  const player = await registerPlayer(sandbox);
  const client = await openClient(player.idToken);
  client.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
  // The first message is the state at the time of subscribing. It has to be taken before the
  // approval, or the later next could return it in place of the update.
  const first = await client.next((message) => message.id === 'me');
  expect(first).toMatchObject({ type: 'doc', doc: { exists: true, data: { status: 'pending' } } });

  const { stdout } = await staff('approve', player.email);
  expect(stdout).toContain(player.email);
  const update = await client.next((message) => message.id === 'me');
  expect(update.doc.data.status).toBe('approved');
}, 30000);

it('the staff CLI names unknown e-mails and exits with 1', async () => {
  await expect(staff('approve', 'nobody@tavlin.test')).rejects.toMatchObject({
    code: 1,
    stderr: expect.stringContaining('No account with the e-mail nobody@tavlin.test'),
  });
  await expect(staff('launch-rockets')).rejects.toMatchObject({
    code: 1,
    stderr: expect.stringContaining('unknown command'),
  });
}, 30000);

it('query subscribers follow membership: additions, changes and deletions', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const client = await openClient(player.idToken);
  client.send({
    type: 'subscribe',
    id: 'bets',
    query: {
      collection: 'bets',
      where: [{ field: 'userId', op: '==', value: player.uid }],
      orderBy: [{ field: 'stake', direction: 'desc' }],
    },
  });
  // Waiting for the empty first result makes sure the subscription stands before the first write;
  // otherwise b1 could arrive as part of the initial result.
  expect((await client.next((message) => message.id === 'bets')).docs).toEqual([]);
  await sandbox.admin('POST', '/admin/v1/db/set', {
    path: 'bets/b1',
    data: { userId: player.uid, stake: 5 },
  });
  expect(
    (await client.next((message) => message.id === 'bets')).docs.map(
      (doc: { id: string }) => doc.id,
    ),
  ).toEqual(['b1']);
  await sandbox.admin('POST', '/admin/v1/db/set', {
    path: 'bets/b2',
    data: { userId: player.uid, stake: 9 },
  });
  // docs holds the whole result after the change, not just the new document: stake 9 sorts ahead
  // of stake 5 in descending order, so b2 comes before b1.
  expect(
    (await client.next((message) => message.id === 'bets')).docs.map(
      (doc: { id: string }) => doc.id,
    ),
  ).toEqual(['b2', 'b1']);
  await sandbox.admin('POST', '/admin/v1/db/set', {
    path: 'bets/other',
    data: { userId: 'someone-else', stake: 1 },
  });
  // A document that never matched the filter causes no message at all, not even one repeating the
  // unchanged result.
  expect(await client.quiet((message) => message.id === 'bets')).toBe(true);
  await sandbox.admin('POST', '/admin/v1/db/update', {
    path: 'bets/b2',
    data: { userId: 'moved' },
  });
  // b2 still exists, but its userId no longer equals the player's uid, so for this query a change
  // of field counts as a removal.
  expect(
    (await client.next((message) => message.id === 'bets')).docs.map(
      (doc: { id: string }) => doc.id,
    ),
  ).toEqual(['b1']);
  await sandbox.admin('POST', '/admin/v1/db/delete', { path: 'bets/b1' });
  expect((await client.next((message) => message.id === 'bets')).docs).toEqual([]);
});

it('subscribers of one collection each see their own documents after one shared change', async () => {
  const [first, second] = await Promise.all([
    registerPlayer(sandbox, 'approved'),
    registerPlayer(sandbox, 'approved'),
  ]);
  // Takes the empty first result before returning, so the next message under 'bets' can only come
  // from the shared change.
  const subscribe = async (player: typeof first) => {
    const client = await openClient(player.idToken);
    client.send({
      type: 'subscribe',
      id: 'bets',
      query: { collection: 'bets', where: [{ field: 'userId', op: '==', value: player.uid }] },
    });
    expect((await client.next((message) => message.id === 'bets')).docs).toEqual([]);
    return client;
  };
  const [firstClient, secondClient] = [await subscribe(first), await subscribe(second)];
  // One transaction touches a document of each player, so a single commit concerns both
  // subscriptions, yet each may carry only the document its own filter matches.
  sandbox.ctx.docs.transaction(() => {
    sandbox.ctx.docs.set('bets/shared-1', { userId: first.uid, stake: 3 });
    sandbox.ctx.docs.set('bets/shared-2', { userId: second.uid, stake: 4 });
  });
  const idsOf = async (client: LiveClient) =>
    (await client.next((message) => message.id === 'bets')).docs.map(
      (doc: { id: string }) => doc.id,
    );
  expect(await idsOf(firstClient)).toEqual(['shared-1']);
  expect(await idsOf(secondClient)).toEqual(['shared-2']);
});

it('a document subscriber sees the deletion', async () => {
  const player = await registerPlayer(sandbox);
  const client = await openClient(player.idToken);
  client.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
  await client.next((message) => message.id === 'me');
  await sandbox.admin('POST', '/admin/v1/db/delete', { path: `users/${player.uid}` });
  // A deletion arrives as an ordinary message for the document, with exists false and no data.
  expect((await client.next((message) => message.id === 'me')).doc).toEqual({
    id: player.uid,
    path: `users/${player.uid}`,
    exists: false,
  });
});

it('subscriptions obey the access rules, and a change of identity ends the refused ones', async () => {
  const ana = await registerPlayer(sandbox);
  const bruno = await registerPlayer(sandbox);
  const anonymous = await openClient(null);
  anonymous.send({ type: 'subscribe', id: 'x', doc: `users/${ana.uid}` });
  // A refused subscription is answered under its own id, so a client can tell which of its
  // requests failed.
  expect(await anonymous.next((message) => message.id === 'x')).toMatchObject({
    type: 'error',
    error: { code: 'permission-denied' },
  });

  const client = await openClient(ana.idToken);
  client.send({ type: 'subscribe', id: 'other', doc: `users/${bruno.uid}` });
  expect((await client.next((message) => message.id === 'other')).type).toBe('error');
  client.send({ type: 'subscribe', id: 'mine', doc: `users/${ana.uid}` });
  expect((await client.next((message) => message.id === 'mine')).type).toBe('doc');

  // Signing in again on the same socket replaces Ana with Bruno. The subscription to Ana's
  // document was allowed to her but not to him, so the server ends it with an error nobody asked
  // for.
  expect((await client.authenticate(bruno.idToken)).uid).toBe(bruno.uid);
  expect(await client.next((message) => message.id === 'mine')).toMatchObject({
    type: 'error',
    error: { code: 'permission-denied' },
  });
  // Had the subscription outlived the change of identity, this write to Ana's document would show
  // up on Bruno's socket.
  await sandbox.admin('POST', '/admin/v1/db/update', {
    path: `users/${ana.uid}`,
    data: { name: 'cambio' },
  });
  expect(await client.quiet((message) => message.id === 'mine')).toBe(true);
});

// Each row pairs a phrase for the title with a function that picks the next token from Bruno's:
// the first ignores it and returns null, which signs the socket out, and the second passes it on.
it.each([
  ['signs out', () => null],
  ['changes to another player', (other: string) => other],
])('once the socket %s, the former player hears nothing more', async (_case, nextToken) => {
  const ana = await registerPlayer(sandbox, 'approved');
  const bruno = await registerPlayer(sandbox);
  const client = await openClient(ana.idToken);
  client.send({ type: 'subscribe', id: 'me', doc: `users/${ana.uid}` });
  client.send({
    type: 'subscribe',
    id: 'inbox',
    query: { collection: `player_notifications/${ana.uid}/items` },
  });
  // Both first results are taken here, so the next message under each id has to be the refusal
  // that follows the change of identity.
  await client.next((message) => message.id === 'me');
  await client.next((message) => message.id === 'inbox');

  await client.authenticate(nextToken(bruno.idToken));
  // A document subscription and a query subscription are both held, and each must be ended with
  // its own error.
  for (const id of ['me', 'inbox']) {
    expect(await client.next((message) => message.id === id)).toMatchObject({
      type: 'error',
      error: { code: 'permission-denied' },
    });
  }
  // Disabling changes Ana's users document and the notice adds an item to her inbox, so between
  // them they would wake either subscription if it were still alive.
  await sandbox.admin('POST', '/admin/v1/players/disable', { email: ana.email });
  await sandbox.admin('POST', '/admin/v1/notify', { email: ana.email, title: 'a', body: 'b' });
  expect(await client.quiet((message) => message.type !== 'pong')).toBe(true);
});

// Plain objects inherit these names, so looking up a collection by name in one finds something
// even when no such key was ever set. They must be refused like a collection without access.
it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
  'refuses a subscription to the collection "%s" and keeps serving the socket',
  async (collection) => {
    const ana = await registerPlayer(sandbox);
    const client = await openClient(ana.idToken);
    client.send({
      type: 'subscribe',
      id: 'odd',
      query: { collection, where: [{ field: 'userId', op: '==', value: ana.uid }] },
    });
    expect(await client.next((message) => message.id === 'odd')).toMatchObject({
      type: 'error',
      error: { code: 'permission-denied' },
    });
    // The pong shows that the refusal did not take the socket down with it.
    client.send({ type: 'ping' });
    expect((await client.next()).type).toBe('pong');
  },
);

it('a subscriber sees a block and an approval at once', async () => {
  const ana = await registerPlayer(sandbox);
  const client = await openClient(ana.idToken);
  client.send({ type: 'subscribe', id: 'me', doc: `users/${ana.uid}` });
  await client.next((message) => message.id === 'me');
  await sandbox.admin('POST', '/admin/v1/players/approve', { email: ana.email });
  expect((await client.next((message) => message.id === 'me', 500)).doc.data.status).toBe(
    'approved',
  );
  // The second change comes only after the approval has been read, so each change is matched with
  // its own message.
  await sandbox.admin('POST', '/admin/v1/players/disable', { email: ana.email });
  expect((await client.next((message) => message.id === 'me', 500)).doc.data.disabled).toBe(true);
});

it('a forged token leaves the socket anonymous', async () => {
  const ana = await registerPlayer(sandbox);
  const client = await LiveClient.open(sandbox.url);
  clients.push(client);
  // Only the last four characters differ from a valid token and the length is unchanged. The
  // client is opened by hand because openClient discards the reply to authenticate, which is what
  // gets checked here.
  const authed = await client.authenticate(`${ana.idToken.slice(0, -4)}AAAA`);
  expect(authed.uid).toBeNull();
  client.send({ type: 'subscribe', id: 'me', doc: `users/${ana.uid}` });
  expect((await client.next((message) => message.id === 'me')).type).toBe('error');
});

it('answers bad messages with an error and keeps the socket open', async () => {
  const client = await openClient(null);
  // Sent on the raw socket because the text must go out without being JSON. It has no id to echo,
  // so the answer is simply the next message.
  client.socket.send('not json');
  expect((await client.next()).type).toBe('error');
  // The path is refused for its '..' segment, but the message itself is readable, so the error
  // comes back under its id.
  client.send({ type: 'subscribe', id: 'p', doc: 'users/../etc' });
  expect(await client.next((message) => message.id === 'p')).toMatchObject({
    error: { code: 'invalid-argument' },
  });
  client.send({ type: 'teleport' });
  expect((await client.next()).type).toBe('error');
  client.send({ type: 'ping' });
  expect((await client.next()).type).toBe('pong');
});

it("pushes a notice to the player's sockets that declared a registered token", async () => {
  const player = await registerPlayer(sandbox);
  const registered = await openClient(player.idToken);
  // A push needs two things: the socket declares a token, and that token is registered for the
  // player. The second socket belongs to the same player but declares a token nobody registered.
  registered.send({ type: 'push-register', token: 'web-registered' });
  const unregistered = await openClient(player.idToken);
  unregistered.send({ type: 'push-register', token: 'web-unknown' });
  sandbox.ctx.push.registerToken(player.uid, 'web-registered', 'web', 'sandbox');
  // Messages on one socket arrive in order, so the pong shows that the push-register sent before
  // it has reached the server ahead of the notice.
  registered.send({ type: 'ping' });
  await registered.next((message) => message.type === 'pong');

  const notice = await sandbox.admin('POST', '/admin/v1/notify', {
    email: player.email,
    title: 'Apuesta ganada',
    body: 'Ganaste 50 TK',
    route: '/player/bets',
  });
  // The id is 64 lowercase hex digits, and the same value names the inbox document and travels in
  // the push data.
  expect(notice.body.notificationId).toMatch(/^[0-9a-f]{64}$/);
  // Two sockets of the player are open, but only the one with the registered token counts.
  expect(notice.body.delivered).toBe(1);
  const push = await registered.next((message) => message.type === 'push');
  expect(push.message).toEqual({
    title: 'Apuesta ganada',
    body: 'Ganaste 50 TK',
    data: { userId: player.uid, route: '/player/bets', notificationId: notice.body.notificationId },
  });
  expect(await unregistered.quiet((message) => message.type === 'push')).toBe(true);

  const item = await sandbox.admin('POST', '/admin/v1/db/get', {
    path: `player_notifications/${player.uid}/items/${notice.body.notificationId}`,
  });
  expect(item.body.data).toMatchObject({
    title: 'Apuesta ganada',
    body: 'Ganaste 50 TK',
    route: '/player/bets',
    readAt: null,
  });
  expect(item.body.data.createdAt.$timestamp.seconds).toBeGreaterThan(0);

  // The socket still declares its token, so the silence after the approval, which otherwise sends
  // a push, comes from the registration being gone.
  sandbox.ctx.push.unregisterToken(player.uid, 'web-registered');
  await sandbox.admin('POST', '/admin/v1/players/approve', { email: player.email });
  expect(await registered.quiet((message) => message.type === 'push')).toBe(true);
});

it('approving sends the approval notice to the inbox and by push', async () => {
  const player = await registerPlayer(sandbox);
  // The token is registered before the socket declares it, the reverse of the order in the test
  // above.
  sandbox.ctx.push.registerToken(player.uid, 'web-approval', 'web', 'sandbox');
  const client = await openClient(player.idToken);
  client.send({ type: 'push-register', token: 'web-approval' });
  client.send({
    type: 'subscribe',
    id: 'inbox',
    query: {
      collection: `player_notifications/${player.uid}/items`,
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: 100,
    },
  });
  expect((await client.next((message) => message.id === 'inbox')).docs).toEqual([]);
  await sandbox.admin('POST', '/admin/v1/players/approve', { email: player.email });
  const push = await client.next((message) => message.type === 'push');
  expect(push.message).toMatchObject({
    title: 'Cuenta aprobada',
    data: { route: '/player', userId: player.uid },
  });
  const inbox = await client.next((message) => message.id === 'inbox');
  // The inbox holds exactly one item, and its id equals the one in the push, so both are the same
  // notice.
  expect(inbox.docs).toEqual([expect.objectContaining({ id: push.message.data.notificationId })]);
});

it('a client that reconnects subscribes again and gets the current state', async () => {
  const player = await registerPlayer(sandbox);
  const first = await openClient(player.idToken);
  first.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
  await first.next((message) => message.id === 'me');
  // terminate drops the connection without a closing handshake, as a lost network would. The
  // approval then happens while the player has no socket, so the new subscription can only learn
  // of it from its first result.
  first.socket.terminate();
  await sandbox.admin('POST', '/admin/v1/players/approve', { email: player.email });
  const second = await openClient(player.idToken);
  second.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
  expect((await second.next((message) => message.id === 'me')).doc.data.status).toBe('approved');
});
