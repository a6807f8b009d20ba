// A socket lives as long as its session: an expired token stops delivery until a fresh one,
// and a password change, a block or a sign-out closes the socket at once.
import {
  LiveClient,
  registerPlayer,
  startTestSandbox,
  type Session,
  type TestSandbox,
} from './helpers';

/** Only the sandbox whose tokens expire by real time has such short ones: on a loaded machine a
 * test of another rule could otherwise outlive its token and read "expired". */
const SHORT_TOKEN_TTL_SECONDS = 2;
/**
 * An hour keeps tokens from expiring by real time while the tests run. The clock test below also
 * jumps by this amount, so its expiry follows the value if it changes.
 */
const TOKEN_TTL_SECONDS = 3600;

let sandbox: TestSandbox;
let shortLived: TestSandbox;
/**
 * Sockets opened by the current test. A test that calls LiveClient.open itself has to push its
 * client here, or nothing closes it afterwards.
 */
const clients: LiveClient[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox({ idTokenTtlSeconds: TOKEN_TTL_SECONDS });
  shortLived = await startTestSandbox({ idTokenTtlSeconds: SHORT_TOKEN_TTL_SECONDS });
});
afterEach(() => {
  // splice(0) hands over the clients and empties the list in one step, so the next test starts
  // with none. A client that its test closed already gets close() a second time here.
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => Promise.all([sandbox.stop(), shortLived.stop()]));

/**
 * The client is recorded before it authenticates, so a failing authentication still leaves it to
 * the cleanup. The answer to authenticate is dropped: a test that checks a refusal has to call
 * authenticate again or open its client directly. A null token gives a socket without a user.
 */
async function openClient(idToken: string | null, on: TestSandbox = sandbox): Promise<LiveClient> {
  const client = await LiveClient.open(on.url);
  clients.push(client);
  await client.authenticate(idToken);
  return client;
}

/**
 * Waits for the first answer under the id 'me' before returning. Later waits for 'me' expect the
 * state after a change, so that initial state has to be taken out of the way here.
 */
async function followOwnDocument(player: Session, on: TestSandbox = sandbox): Promise<LiveClient> {
  const client = await openClient(player.idToken, on);
  client.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
  await client.next((message) => message.id === 'me');
  return client;
}

/**
 * The amount is added to the balance rather than replacing it: credits of 30 and then 5 are read
 * back as 35.
 */
const credit = (player: Session, amount: number, on: TestSandbox = sandbox) =>
  on.admin('POST', '/admin/v1/players/credit', { email: player.email, amount });

/**
 * Stores the new refresh token in the player passed in, because the next renewal or sign-out has
 * to use it. The new ID token is only returned: player.idToken keeps the old one.
 */
async function renewed(player: Session, on: TestSandbox = sandbox): Promise<string> {
  const answer = await on.post('/auth/v1/token', { refreshToken: player.refreshToken });
  player.refreshToken = answer.body.refreshToken;
  return answer.body.idToken;
}

// Runs on the sandbox with two-second tokens. The wait for the expiry message allows 2 * 1000 +
// 1500 = 3500 ms, and the whole test gets 15000 ms because several waits follow one another.
it('an expired token stops delivery and new answers until the socket identifies again', async () => {
  const player = await registerPlayer(shortLived, 'approved');
  const client = await followOwnDocument(player, shortLived);
  // Real time: the socket's own timer notices the expiry.
  await client.next(
    (message) => message.type === 'token-expired',
    SHORT_TOKEN_TTL_SECONDS * 1000 + 1500,
  );
  // The credit and the new subscription are both made while the token is expired. They cover the
  // two things held back: a change to a document already followed, and the first answer to a new
  // subscription.
  await credit(player, 30, shortLived);
  client.send({
    type: 'subscribe',
    id: 'inbox',
    query: { collection: `player_notifications/${player.uid}/items` },
  });
  expect(await client.quiet((message) => message.id === 'me' || message.id === 'inbox')).toBe(true);

  // Only the token is sent again. Neither subscription is repeated, so the two messages awaited
  // next prove that the socket kept both of them through the expiry.
  const fresh = await renewed(player, shortLived);
  expect((await client.authenticate(fresh)).uid).toBe(player.uid);
  // What was missed arrives as the current state; nothing was ended.
  const me = await client.next((message) => message.id === 'me');
  expect(me).toMatchObject({ type: 'doc', doc: { data: { tavlins: 30 } } });
  expect(await client.next((message) => message.id === 'inbox')).toMatchObject({
    type: 'query',
    docs: [
      expect.objectContaining({ data: expect.objectContaining({ title: 'Cuenta aprobada' }) }),
    ],
  });
  // A second credit shows that live delivery has resumed and that the earlier message was not a
  // single catch-up: 30 + 5 = 35.
  await credit(player, 5, shortLived);
  expect((await client.next((message) => message.id === 'me')).doc.data.tavlins).toBe(35);
}, 15000);

it('a token past its lifetime by the sandbox clock is not delivered to either', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const client = await followOwnDocument(player);
  // Moves the clock by 3600 * 1000 + 1000 = 3601000 ms, one second past the lifetime, without any
  // real waiting.
  sandbox.advance(TOKEN_TTL_SECONDS * 1000 + 1000);
  try {
    await credit(player, 10);
    expect(await client.next((message) => message.type === 'token-expired')).toBeTruthy();
    expect(await client.quiet((message) => message.id === 'me')).toBe(true);
    // The replacement token is issued after the jump, so its lifetime counts from the moved clock
    // and it is accepted.
    expect((await client.authenticate(await renewed(player))).uid).toBe(player.uid);
    expect((await client.next((message) => message.id === 'me')).doc.data.tavlins).toBe(10);
  } finally {
    // The other tests share this sandbox. Moving the clock back by the same amount in finally
    // keeps a failed assertion from leaving it an hour ahead for them.
    sandbox.advance(-(TOKEN_TTL_SECONDS * 1000 + 1000));
  }
});

describe('sessions that end close their sockets with 4401', () => {
  it('a password change closes every socket of the account, and only those', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const other = await registerPlayer(sandbox, 'approved');
    const [first, second, bystander] = [
      await followOwnDocument(player),
      await followOwnDocument(player),
      await followOwnDocument(other),
    ];
    // Both waits start before the password change, so a close that arrives before the HTTP answer
    // is not missed.
    const closings = [first.closed(), second.closed()];
    const changed = await sandbox.post(
      '/auth/v1/updatePassword',
      { password: 'otra-clave-9' },
      player.idToken,
    );
    expect(changed.status).toBe(200);
    for (const closing of closings)
      expect(await closing).toEqual({ code: 4401, reason: 'auth/user-token-expired' });
    await credit(other, 3);
    expect((await bystander.next((message) => message.id === 'me')).doc.data.tavlins).toBe(3);

    // The old token no longer identifies a socket; the new session's does.
    const again = await openClient(player.idToken);
    expect(await again.authenticate(player.idToken)).toMatchObject({
      uid: null,
      error: { code: 'auth/invalid-id-token' },
    });
    expect((await again.authenticate(changed.body.idToken)).uid).toBe(player.uid);
  });

  it('a block delivers the blocked state, then closes the socket', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const client = await followOwnDocument(player);
    // Set up before the block, since the document message and the close can both arrive before the
    // admin call returns.
    const closing = client.closed();
    await sandbox.admin('POST', '/admin/v1/players/disable', { email: player.email });
    expect((await client.next((message) => message.id === 'me')).doc.data.disabled).toBe(true);
    expect(await closing).toEqual({ code: 4401, reason: 'auth/user-disabled' });
    const again = await openClient(null);
    expect(await again.authenticate(player.idToken)).toMatchObject({
      uid: null,
      error: { code: 'auth/user-disabled' },
    });
  });

  it('a sign-out closes the sockets of that sign-in only', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    // A second sign-in of the same account with its own tokens. The password has to match the one
    // registerPlayer uses.
    const otherDevice = await sandbox.post('/auth/v1/signIn', {
      email: player.email,
      password: 'secret123',
    });
    const signedOut = await followOwnDocument(player);
    const stays = await openClient(otherDevice.body.idToken);
    stays.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
    await stays.next((message) => message.id === 'me');
    const closing = signedOut.closed();
    await sandbox.post('/auth/v1/signOut', { refreshToken: player.refreshToken });
    await credit(player, 7);
    expect((await stays.next((message) => message.id === 'me')).doc.data.tavlins).toBe(7);
    // The credit reached the other device, so silence here means that delivery to the ended
    // sign-in had stopped, not that nothing changed. The close itself is checked last.
    expect(await signedOut.quiet((message) => message.id === 'me')).toBe(true);
    expect(await closing).toEqual({ code: 4401, reason: 'auth/user-signed-out' });
  });

  it('a socket that identifies again right after the sign-out stays open', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const client = await followOwnDocument(player);
    await sandbox.post('/auth/v1/signOut', { refreshToken: player.refreshToken });
    // Identifying with null gives up the user but keeps the subscription, which is then judged
    // without one and answers permission-denied under the same id.
    await client.authenticate(null);
    expect(await client.next((message) => message.id === 'me')).toMatchObject({
      type: 'error',
      error: { code: 'permission-denied' },
    });
    // closed(1500) rejects with "stayed open" when no close comes in that time, so the rejection
    // is the expected outcome.
    await expect(client.closed(1500)).rejects.toThrow('stayed open');
  });
});

describe('a signed-out sign-in is over everywhere', () => {
  // Each request is built by a function because sandbox is still unassigned when describe runs its
  // body; beforeAll sets it later. The optional third element holds extra headers.
  const routes: [string, (player: Session) => [string, unknown, Record<string, string>?]][] = [
    ['placement', () => ['/v1/bets', {}, { 'X-Ondrel-Key': sandbox.ctx.settings.oddsKey }]],
    ['withdrawal request', () => ['/functions/v1/requestCashWithdrawal', { data: {} }]],
    ['document read', (player) => ['/db/v1/get', { path: `users/${player.uid}` }]],
    ['account lookup', () => ['/auth/v1/lookup', {}]],
  ];

  it('the same ID token is refused by the HTTP routes after the sign-out', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const call = async (route: string, body: unknown, headers: Record<string, string> = {}) =>
      (
        await fetch(`${sandbox.url}${route}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${player.idToken}`,
            ...headers,
          },
          body: JSON.stringify(body),
        })
      ).status;
    // The requests are mostly empty, so their status before the sign-out need not be a success. It
    // just must not be 401 or 403, otherwise the same refusal afterwards would prove nothing. The
    // route name is part of the compared objects so that a failure shows which route broke.
    const before: Record<string, number> = {};
    for (const [name, request] of routes) before[name] = await call(...request(player));
    await sandbox.post('/auth/v1/signOut', { refreshToken: player.refreshToken });
    for (const [name, request] of routes) {
      const status = await call(...request(player));
      expect({ name, before: before[name] !== 401 && before[name] !== 403 }).toEqual({
        name,
        before: true,
      });
      expect({ name, refused: status === 401 || status === 403 }).toEqual({ name, refused: true });
    }
  });

  it('the socket refuses the ended token and still closes; a new socket refuses it too', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const client = await followOwnDocument(player);
    const closing = client.closed();
    await sandbox.post('/auth/v1/signOut', { refreshToken: player.refreshToken });
    // Speaking again for the ended sign-in does not keep the socket open.
    expect(await client.authenticate(player.idToken)).toMatchObject({
      uid: null,
      error: { code: 'auth/invalid-id-token' },
    });
    await credit(player, 4);
    // Matches on the type, not on the id 'me', so an error message for that subscription is
    // allowed while document data is not.
    expect(await client.quiet((message) => message.type === 'doc')).toBe(true);
    expect(await closing).toEqual({ code: 4401, reason: 'auth/user-signed-out' });

    const again = await openClient(null);
    expect(await again.authenticate(player.idToken)).toMatchObject({
      uid: null,
      error: { code: 'auth/invalid-id-token' },
    });
    // Another sign-in of the same account is not touched.
    const fresh = await sandbox.post('/auth/v1/signIn', {
      email: player.email,
      password: 'secret123',
    });
    expect((await again.authenticate(fresh.body.idToken)).uid).toBe(player.uid);
  });
});

describe('limits', () => {
  it('refuses the subscription past 100 on one socket with resource-exhausted', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const client = await openClient(player.idToken);
    // Sends s0 to s100, which is 101 subscriptions. They all name the same document, so the limit
    // counts subscriptions and not distinct documents.
    for (let index = 0; index < 101; index += 1)
      client.send({ type: 'subscribe', id: `s${index}`, doc: `users/${player.uid}` });
    const refusal = await client.next((message) => message.id === 's100');
    expect(refusal).toMatchObject({
      type: 'error',
      error: { code: 'resource-exhausted', message: expect.stringContaining('100') },
    });
    // s99 is the 100th and last one admitted; the refusal of s100 leaves it working.
    expect((await client.next((message) => message.id === 's99')).type).toBe('doc');
    // Ending one makes room again.
    client.send({ type: 'unsubscribe', id: 's0' });
    // Sent after the unsubscribe on the same socket, so the count goes from 100 to 99 and back to
    // 100.
    client.send({ type: 'subscribe', id: 'again', doc: `users/${player.uid}` });
    expect((await client.next((message) => message.id === 'again')).type).toBe('doc');
  });

  it('closes the 11th socket of one account with 4429 and keeps the others', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const open: LiveClient[] = [];
    for (let index = 0; index < 10; index += 1) open.push(await followOwnDocument(player));
    // Opened without the helper because the wait for the close must start before authenticate,
    // whose refusal is followed by the close. The answer is needed too, and openClient would drop
    // it.
    const extra = await LiveClient.open(sandbox.url);
    clients.push(extra);
    const closing = extra.closed();
    expect(await extra.authenticate(player.idToken)).toMatchObject({
      uid: null,
      error: { code: 'resource-exhausted' },
    });
    expect(await closing).toEqual({ code: 4429, reason: 'resource-exhausted' });
    await credit(player, 1);
    for (const client of open)
      expect((await client.next((message) => message.id === 'me')).doc.data.tavlins).toBe(1);
    // A closed socket frees its place.
    open[0].close();
    // Leaves the server a moment to notice the close. Without it the replacement could still be
    // counted as the 11th socket.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const replacement = await LiveClient.open(sandbox.url);
    clients.push(replacement);
    expect((await replacement.authenticate(player.idToken)).uid).toBe(player.uid);
  });
});
