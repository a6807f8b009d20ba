// One socket cannot cost the others: a reader that falls behind is closed at its send buffer
// limit, frames are bounded by the largest honest message, each socket has a message rate,
// and one address can hold only so many sockets that are not signed in.
import { MAX_FRAME_BYTES } from '../src/ws/protocol';
import { LiveClient, registerPlayer, startTestSandbox, type TestSandbox } from './helpers';

/**
 * In the slow reader test a round sends about 100 KB to each of ten subscriptions, roughly 1 MB,
 * which is several times this limit.
 */
const SEND_BUFFER_BYTES = 256 * 1024;
/**
 * Room for the 101 messages of the reconnect test (100 subscriptions and a push-register) but not
 * for the 40 pings that follow. At one message per second the refill hardly matters.
 */
const MESSAGE_BURST = 120;
const UNSIGNED_PER_ADDRESS = 3;

let sandbox: TestSandbox;
const clients: LiveClient[] = [];

beforeAll(async () => {
  // These limits hold for every test in the file, so a test has to stay within the ones it isn't
  // about.
  sandbox = await startTestSandbox(
    {},
    {
      liveLimits: {
        sendBufferBytes: SEND_BUFFER_BYTES,
        fellBehindGraceMs: 30_000,
        messageBurst: MESSAGE_BURST,
        messagesPerSecond: 1,
        unsignedSocketsPerAddress: UNSIGNED_PER_ADDRESS,
        roundWork: 8,
      },
    },
  );
});
// Waits for the sockets to be really closed, because an unsigned one still open would count
// against the three places the next test may need.
afterEach(async () => {
  const closing = clients.splice(0).map(async (client) => {
    // A socket the server has already closed has no further close event to wait for.
    if (client.socket.readyState === client.socket.CLOSED) return;
    // Listening starts before close is called, so the event can't be missed, and a rejection here
    // doesn't fail the cleanup.
    const closed = client.closed().catch(() => undefined);
    // A paused socket would never read the server's half of the closing handshake.
    client.socket.resume();
    client.close();
    await closed;
  });
  await Promise.all(closing);
});
afterAll(() => sandbox.stop());

async function openClient(idToken: string | null): Promise<LiveClient> {
  const client = await LiveClient.open(sandbox.url);
  clients.push(client);
  await client.authenticate(idToken);
  return client;
}

/**
 * Lets the current turn end, so work the server has queued can run; an already resolved promise
 * would not leave the turn.
 */
const nextTick = () => new Promise((resolve) => setImmediate(resolve));

it('closes a socket that stops reading at its buffer limit; the others keep getting theirs', async () => {
  const [slowPlayer, honestPlayer] = [
    await registerPlayer(sandbox, 'approved'),
    await registerPlayer(sandbox, 'approved'),
  ];
  const slow = await openClient(slowPlayer.idToken);
  // Ten subscriptions to one document multiply every write to it by ten for this socket alone.
  for (let index = 0; index < 10; index += 1)
    slow.send({ type: 'subscribe', id: `me${index}`, doc: `users/${slowPlayer.uid}` });
  const honest = await openClient(honestPlayer.idToken);
  honest.send({ type: 'subscribe', id: 'me', doc: `users/${honestPlayer.uid}` });
  await slow.settle();
  await honest.next((message) => message.id === 'me');
  const socketsBefore = sandbox.live.stats().sockets;

  // Only this client stops reading. Its data first fills the network buffers of the system and
  // then piles up in the server's send buffer, so the limit is not reached with the first bytes.
  slow.socket.pause();
  const note = 'x'.repeat(100 * 1024);
  const rounds = 60;
  for (let round = 0; round < rounds; round += 1) {
    // The round number in front makes every note different from the one before it.
    sandbox.ctx.docs.update(`users/${slowPlayer.uid}`, { note: `${round}${note}` });
    sandbox.ctx.docs.update(`users/${honestPlayer.uid}`, { visits: round });
    // Each write is delivered in its own round, as separate requests would be.
    await nextTick();
    // The honest player is read in every round and must see exactly that round's number, so a
    // delivery skipped or held up by the slow socket fails at once.
    const seen = await honest.next((message) => message.id === 'me');
    expect(seen.doc.data.visits).toBe(round);
  }
  // 60 MB were due to the slow socket: it was closed, and let go of its subscriptions.
  expect(sandbox.live.stats().sockets).toBe(socketsBefore - 1);
  // Listening starts before resume, because the close can only be seen once the client reads
  // again.
  const closed = slow.closed(20_000);
  slow.socket.resume();
  expect(await closed).toEqual({ code: 4408, reason: 'fell-behind' });
  // The loop ended at 59, so 60 is a value the honest socket has not seen yet.
  sandbox.ctx.docs.update(`users/${honestPlayer.uid}`, { visits: rounds });
  expect((await honest.next((message) => message.id === 'me')).doc.data.visits).toBe(rounds);
}, 30_000);

describe('frames', () => {
  it('answers the largest honest messages', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const client = await openClient(player.idToken);
    // The index in front keeps the fifteen names distinct: filters use 0 to 9 and orderings 10 to
    // 14.
    const field = (index: number) => `${index}`.padEnd(1500, 'f');
    // The collection path is 19 segments of 200 characters and 18 slashes, 3,818 in all. The
    // filters add 30,000 characters and the orderings 7,500, before the JSON around them.
    const query = {
      collection: Array.from({ length: 19 }, () => 'c'.repeat(200)).join('/'),
      where: Array.from({ length: 10 }, (_, index) => ({
        field: field(index),
        op: '==',
        value: 'v'.repeat(1500),
      })),
      orderBy: Array.from({ length: 5 }, (_, index) => ({
        field: field(index + 10),
        direction: 'desc',
      })),
      limit: 10000,
    };
    const subscribe = JSON.stringify({ type: 'subscribe', id: 'i'.repeat(200), query });
    // Everything here is ASCII, so the length in characters is also the length in bytes.
    expect(subscribe.length).toBeLessThan(MAX_FRAME_BYTES);
    client.socket.send(subscribe);
    // A permission error means the message was read whole and judged by the access rules, not
    // turned away for its size.
    expect(await client.next((message) => message.type === 'error')).toMatchObject({
      id: 'i'.repeat(200),
      error: { code: 'permission-denied' },
    });
    expect(await client.authenticate('t'.repeat(8192))).toMatchObject({
      error: { code: 'auth/invalid-id-token' },
    });
  });

  it('closes the socket on a frame above the limit', async () => {
    const client = await openClient(null);
    const closed = client.closed();
    // The padding alone is as long as the limit, so the JSON around it pushes the frame over. Code
    // 1009 is the WebSocket status for a message that is too big.
    client.send({ type: 'ping', pad: 'p'.repeat(MAX_FRAME_BYTES) });
    expect((await closed).code).toBe(1009);
  });
});

it('lets a reconnecting app send everything at once, and closes a socket that goes on', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const client = await openClient(player.idToken);
  for (let index = 0; index < 100; index += 1)
    client.send({ type: 'subscribe', id: `s${index}`, doc: `users/${player.uid}` });
  client.send({ type: 'push-register', token: 'web-token' });
  await client.settle();
  // The last subscription of the burst is answered, so none was cut off by the rate.
  expect((await client.next((message) => message.id === 's99')).type).toBe('doc');
  const closed = client.closed();
  for (let index = 0; index < 40; index += 1) client.send({ type: 'ping' });
  expect(await closed).toEqual({ code: 4429, reason: 'too-many-messages' });
});

it('holds only so many sockets that are not signed in per address', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const unsigned: LiveClient[] = [];
  for (let index = 0; index < UNSIGNED_PER_ADDRESS; index += 1)
    unsigned.push(await openClient(null));
  for (const client of unsigned) await client.settle();
  // Opened without openClient: a new socket counts as not signed in from the start, so the refusal
  // comes before any auth message.
  const refused = await LiveClient.open(sandbox.url);
  clients.push(refused);
  expect(await refused.closed()).toEqual({ code: 4429, reason: 'resource-exhausted' });

  // Signing in makes room; signing out again past the cap closes the socket.
  expect((await unsigned[0].authenticate(player.idToken)).uid).toBe(player.uid);
  const another = await openClient(null);
  await another.settle();
  // The other two unsigned sockets and `another` now fill the three places, so this one would be
  // the fourth.
  const closing = unsigned[0].closed();
  unsigned[0].send({ type: 'auth', idToken: null });
  expect(await closing).toEqual({ code: 4429, reason: 'resource-exhausted' });
});

it('delivers a long backlog over several rounds, ending equal to a fresh query', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const client = await openClient(player.idToken);
  const query = {
    collection: 'bets',
    where: [{ field: 'userId', op: '==' as const, value: player.uid }],
    orderBy: [{ field: 'stake', direction: 'desc' as const }],
    limit: 5,
  };
  // Several views of the same bets: one change is more work than a round takes.
  const limits = [5, 1, 2, 3, 8, 13];
  for (const limit of limits)
    client.send({ type: 'subscribe', id: `bets${limit}`, query: { ...query, limit } });
  for (const limit of limits) await client.next((message) => message.id === `bets${limit}`);
  sandbox.ctx.docs.transaction(() => {
    // Sixty writes over twenty ids hit each document three times, and the last one counts.
    // Document 2 is the player's at index 2 and 22 but someone else's at 42, so it must be missing
    // from the final results.
    for (let index = 0; index < 60; index += 1)
      sandbox.ctx.docs.set(`bets/long-${player.uid}-${index % 20}`, {
        userId: index % 7 === 0 ? 'someone-else' : player.uid,
        stake: (index * 37) % 11,
      });
  });
  let messages = 0;
  for (const limit of limits) {
    const id = `bets${limit}`;
    const fresh = sandbox.ctx.docs.query({ ...query, limit });
    // Reads one message at a time until the view matches the fresh query, counting how many that
    // takes.
    while (JSON.stringify(client.resultOf(id)) !== JSON.stringify(fresh)) {
      await client.next((message) => message.id === id, 10_000);
      messages += 1;
    }
    expect(client.resultOf(id)).toEqual(fresh);
  }
  // One message per view would make six; more than that shows that some view got its result in
  // parts.
  expect(messages).toBeGreaterThan(limits.length);
});
