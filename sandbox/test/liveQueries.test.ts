// Live query results, kept up to date from the changed documents alone, must always equal what
// a fresh query answers.
import {
  LiveClient,
  registerPlayer,
  startTestSandbox,
  type Loose,
  type TestSandbox,
} from './helpers';

/**
 * Shared by all tests here, so they filter bets by the uid of their own player.
 */
let sandbox: TestSandbox;
const clients: LiveClient[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => sandbox.stop());

/**
 * Waits until every committed change has been delivered, then until the socket has read it: a
 * long delivery may be spread over turns, with other messages (a ping) answered in between.
 */
async function caughtUp(client: LiveClient): Promise<void> {
  // setImmediate gives up the turn, so the delivery being waited for can go on; awaiting a
  // resolved promise instead would keep the loop running and starve it.
  while (sandbox.live.stats().delivering) await new Promise((resolve) => setImmediate(resolve));
  await client.settle();
}

async function openClient(idToken: string): Promise<LiveClient> {
  const client = await LiveClient.open(sandbox.url);
  clients.push(client);
  await client.authenticate(idToken);
  return client;
}

/**
 * set replaces the whole document while update changes only the named fields. The step that
 * removes the ordered field relies on this: it sets c again without a stake.
 */
const set = (id: string, data: Record<string, unknown>) =>
  sandbox.admin('POST', '/admin/v1/db/set', { path: `bets/${id}`, data });
const update = (id: string, data: Record<string, unknown>) =>
  sandbox.admin('POST', '/admin/v1/db/update', { path: `bets/${id}`, data });
const remove = (id: string) => sandbox.admin('POST', '/admin/v1/db/delete', { path: `bets/${id}` });

it('every live query result equals a fresh query after each step', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const uid = player.uid;
  const mine = [{ field: 'userId', op: '==', value: uid }];
  // The queries range from a plain filter to orderings both ways, limits and a second filter, so
  // one write can enter, leave or reorder some results and not touch others. The key doubles as
  // the subscription id.
  const queries: Record<string, Loose> = {
    all: { collection: 'bets', where: mine },
    byStake: { collection: 'bets', where: mine, orderBy: [{ field: 'stake', direction: 'desc' }] },
    topTwo: {
      collection: 'bets',
      where: mine,
      orderBy: [{ field: 'stake', direction: 'desc' }],
      limit: 2,
    },
    lowest: {
      collection: 'bets',
      where: mine,
      orderBy: [{ field: 'stake', direction: 'asc' }],
      limit: 1,
    },
    pendingTopThree: {
      collection: 'bets',
      where: [...mine, { field: 'status', op: '==', value: 'pending' }],
      orderBy: [{ field: 'stake', direction: 'desc' }],
      limit: 3,
    },
  };
  const client = await openClient(player.idToken);
  for (const [id, query] of Object.entries(queries)) client.send({ type: 'subscribe', id, query });
  await client.settle();

  // The steps build on each other, so their order matters. After the third the stakes are a 5, b 9
  // and c 7, and topTwo holds b and c. When b then leaves the filter, a has to come back, although
  // it had dropped out of that result.
  const steps: [string, () => Promise<unknown>][] = [
    ['add one', () => set('a', { userId: uid, stake: 5, status: 'pending' })],
    ['add a higher one', () => set('b', { userId: uid, stake: 9, status: 'pending' })],
    [
      'add one that pushes the lowest out of a limit',
      () => set('c', { userId: uid, stake: 7, status: 'pending' }),
    ],
    [
      'add another player’s',
      () => set('x', { userId: 'someone-else', stake: 100, status: 'pending' }),
    ],
    ['add one without the ordered field', () => set('d', { userId: uid, status: 'pending' })],
    ['a change that leaves the filter', () => update('b', { userId: 'someone-else' })],
    ['a change that enters the filter', () => update('x', { userId: uid })],
    ['a change that leaves only the second filter', () => update('x', { status: 'won' })],
    ['a change of order', () => update('a', { stake: 50 })],
    ['a change that keeps the order', () => update('c', { note: 'visto' })],
    ['the ordered field removed', () => set('c', { userId: uid, status: 'pending' })],
    ['remove the first of a limit', () => remove('a')],
    ['remove one outside every limit', () => remove('d')],
    [
      'several changes in one transaction',
      async () =>
        sandbox.ctx.docs.transaction(() => {
          // Only the outcome of the transaction may show: e arrives with stake 8 and never with 3,
          // f arrives with 4, x disappears, and g, created and deleted inside it, is never seen.
          sandbox.ctx.docs.set('bets/e', { userId: uid, stake: 3, status: 'pending' });
          sandbox.ctx.docs.set('bets/f', { userId: uid, stake: 4, status: 'pending' });
          sandbox.ctx.docs.update('bets/e', { stake: 8 });
          sandbox.ctx.docs.delete('bets/x');
          sandbox.ctx.docs.set('bets/g', { userId: uid, stake: 1, status: 'pending' });
          sandbox.ctx.docs.delete('bets/g');
        }),
    ],
    [
      'remove everything',
      async () => {
        // a, d and x are gone by now, so this also covers deleting documents that don't exist. g
        // isn't listed because it never outlived its transaction.
        for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'x']) await remove(id);
      },
    ],
  ];
  for (const [step, run] of steps) {
    await run();
    // Without this wait the fresh query could already include a change the socket has not
    // received.
    await caughtUp(client);
    for (const [id, query] of Object.entries(queries)) {
      const fresh = await sandbox.post('/db/v1/query', query, player.idToken);
      // The step and id stand on both sides only so that a failed comparison names them.
      expect({ step, id, docs: client.resultOf(id) }).toEqual({ step, id, docs: fresh.body.docs });
    }
  }
});

it('sends a subscriber only the changed documents, not the whole result', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  // Written before the client subscribes, so all thirty come in the first result and the later
  // update is the only change left to send.
  for (let index = 0; index < 30; index += 1)
    await set(`many-${player.uid}-${index}`, { userId: player.uid, stake: index });
  const client = await openClient(player.idToken);
  client.send({
    type: 'subscribe',
    id: 'bets',
    query: { collection: 'bets', where: [{ field: 'userId', op: '==', value: player.uid }] },
  });
  expect((await client.next((message) => message.id === 'bets')).docs).toHaveLength(30);
  await update(`many-${player.uid}-4`, { stake: 40 });
  const change = await client.next((message) => message.id === 'bets');
  // The list must have exactly one entry, though the result still holds thirty documents.
  expect(change.changes).toEqual([
    expect.objectContaining({
      type: 'modified',
      doc: expect.objectContaining({ id: `many-${player.uid}-4` }),
    }),
  ]);
});

it('an unrelated player’s ticket sends nothing to a socket holding many subscriptions', async () => {
  const [hostile, honest] = [
    await registerPlayer(sandbox, 'approved'),
    await registerPlayer(sandbox, 'approved'),
  ];
  const client = await openClient(hostile.idToken);
  // The limits run from 1 to 50, so no two of these queries are the same.
  for (let index = 0; index < 50; index += 1) {
    client.send({
      type: 'subscribe',
      id: `h${index}`,
      query: {
        collection: 'bets',
        where: [{ field: 'userId', op: '==', value: hostile.uid }],
        limit: index + 1,
      },
    });
  }
  await client.settle();
  // Drops the messages already received, so the quiet check below concerns only what the other
  // player's bet causes.
  client.discard();
  const before = client.resultOf('h0');
  await set(`honest-${honest.uid}`, { userId: honest.uid, stake: 2 });
  expect(await client.quiet((message) => message.type === 'query')).toBe(true);
  expect(client.resultOf('h0')).toEqual(before);
});

/** A small seeded generator, so that a failing sequence can be run again. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and the scrambled value is divided by 2 to the
  // 32nd, so results are at least 0 and below 1, as with Math.random.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

it('stays equal to a fresh query when a round holds several commits per document', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const uid = player.uid;
  const mine = [{ field: 'userId', op: '==', value: uid }];
  const queries: Record<string, Loose> = {
    all: { collection: 'bets', where: mine },
    byStake: { collection: 'bets', where: mine, orderBy: [{ field: 'stake', direction: 'desc' }] },
    topThree: {
      collection: 'bets',
      where: mine,
      orderBy: [{ field: 'stake', direction: 'desc' }],
      limit: 3,
    },
    pendingLowest: {
      collection: 'bets',
      where: [...mine, { field: 'status', op: '==', value: 'pending' }],
      orderBy: [{ field: 'stake', direction: 'asc' }],
      limit: 2,
    },
  };
  const client = await openClient(player.idToken);
  for (const [id, query] of Object.entries(queries)) client.send({ type: 'subscribe', id, query });
  await client.settle();

  // Paths, data and operations all draw from this one sequence, so adding or removing a single
  // call changes everything after it for the same seed.
  const random = seeded(21);
  // random stays below 1, so the index is in range for any list that isn't empty.
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const docs = sandbox.ctx.docs;
  const ids = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6'].map((id) => `bets/${id}-${uid}`);
  // uid is listed twice, so about two documents in three are the player's. Stakes run from 0 to 7
  // and are sometimes left out, which brings ties and documents without the ordered field.
  const randomData = () => ({
    userId: pick([uid, uid, 'someone-else']),
    status: pick(['pending', 'won']),
    ...(random() < 0.85 ? { stake: Math.floor(random() * 8) } : {}),
  });
  const commitOne = (path: string) => {
    const roll = random();
    // An update is only tried on a document that exists. A roll of 0.1 deletes, even when there is
    // nothing to delete; 0.5 sets; 0.7 updates an existing document but sets a missing one. The
    // empty update is a commit that changes no field.
    const exists = docs.get(path) !== null;
    if (roll < 0.2) docs.delete(path);
    else if (roll < 0.6 || !exists) docs.set(path, randomData());
    else docs.update(path, pick([{ userId: pick([uid, 'someone-else']) }, { stake: 3 }, {}]));
  };

  for (let round = 0; round < 60; round += 1) {
    // All of these commit before the hub's next delivery round.
    for (let commit = 0; commit < 8; commit += 1) {
      // Single commits use only the first three ids, so eight in one round are bound to hit some
      // document more than once. About one in four is a transaction of three operations drawn from
      // all six ids.
      if (random() < 0.25) docs.transaction(() => [0, 1, 2].forEach(() => commitOne(pick(ids))));
      else commitOne(pick(ids.slice(0, 3)));
    }
    await caughtUp(client);
    // Asks the store directly, since the writes were made there too.
    for (const [id, query] of Object.entries(queries)) {
      expect({ round, id, docs: client.resultOf(id) }).toEqual({
        round,
        id,
        docs: docs.query(query),
      });
    }
  }
});

it('delivers one round’s messages of every frame size to a socket whole and exact', async () => {
  const player = await registerPlayer(sandbox, 'approved');
  const uid = player.uid;
  const mine = [{ field: 'userId', op: '==', value: uid }];
  const queries: Record<string, Loose> = {
    open: { collection: 'bets', where: [...mine, { field: 'status', op: '==', value: 'open' }] },
    all: { collection: 'bets', where: mine, orderBy: [{ field: 'stake', direction: 'asc' }] },
  };
  const docs = sandbox.ctx.docs;
  docs.set(`bets/a-${uid}`, { userId: uid, stake: 1, status: 'open' });
  const client = await openClient(player.idToken);
  const texts: string[] = [];
  // Keeps the raw text next to what the client makes of it, because the exact messages are checked
  // further down.
  client.socket.on('message', (raw) => texts.push(raw.toString()));
  client.send({ type: 'subscribe', id: 'me', doc: `users/${uid}` });
  for (const [id, query] of Object.entries(queries)) client.send({ type: 'subscribe', id, query });
  await client.settle();
  // Clears the first results in place; the listener holds on to this same array.
  texts.length = 0;

  // One turn, so one delivery round: a frame past 64 KB, one of a few hundred bytes and one
  // under 126 bytes leave together.
  docs.update(`users/${uid}`, { note: 'n'.repeat(70_000) });
  // The deletion takes a out of both queries. For 'open' it is the only change, which gives the
  // short message; b is settled, so it enters 'all' alone, with its 300-character note.
  docs.delete(`bets/a-${uid}`);
  docs.set(`bets/b-${uid}`, { userId: uid, stake: 2, status: 'settled', note: 'm'.repeat(300) });
  await client.settle();

  // Sizes are counted in bytes, as WebSocket frames are. A frame header stores the length in one
  // of three forms, changing after 125 and after 65,535 bytes, and the three checks below need a
  // message in each range.
  const sizes = texts.map((text) => Buffer.byteLength(text));
  expect(sizes.some((size) => size > 65_535)).toBe(true);
  expect(sizes.some((size) => size > 125 && size < 65_536)).toBe(true);
  expect(sizes.some((size) => size < 126)).toBe(true);
  const me = texts.map((text) => JSON.parse(text)).find((message) => message.id === 'me');
  expect(me.doc.data.note).toHaveLength(70_000);
  // Compared as text, so the key order and the absence of extra fields count too.
  expect(texts).toContain(
    JSON.stringify({
      type: 'query',
      id: 'open',
      changes: [{ type: 'removed', id: `a-${uid}` }],
    }),
  );
  // The raw messages being right isn't enough: the results the client built from them must also
  // equal the store's.
  for (const [id, query] of Object.entries(queries))
    expect({ id, docs: client.resultOf(id) }).toEqual({ id, docs: docs.query(query) });
});
