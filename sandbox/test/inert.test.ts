/*
 * Feeds hostile ids, malformed paths, wrongly shaped bodies and broken HTTP requests to one
 * sandbox, and expects them to be stored literally or refused with a 4xx. The approved player from
 * beforeAll signs the player requests, and her users document doubles as the witness that nothing
 * else was touched. Bets written by the id cases stay in the sandbox for the cases after them.
 */
import { registerPlayer, startTestSandbox, type Session, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
let ana: Session;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  ana = await registerPlayer(sandbox, 'approved');
});
afterAll(() => sandbox.stop());

/**
 * These are all legal ids despite their looks: '...' is not a dot segment, '%2e%2e' must not be
 * decoded into one, and 200 characters is still accepted while the path cases below refuse 201.
 */
const HOSTILE_IDS = [
  `x'); DROP TABLE documents; --`,
  `" OR "1"="1`,
  `' OR 1=1 --`,
  '%2e%2e',
  '...',
  'a\\b',
  '$timestamp',
  '🙂',
  'x'.repeat(200),
];

it.each(HOSTILE_IDS)('keeps the id %s as a plain identifier', async (id) => {
  const path = `bets/${id}`;
  expect(
    (await sandbox.admin('POST', '/admin/v1/db/set', { path, data: { userId: ana.uid, id } }))
      .status,
  ).toBe(200);
  const stored = await sandbox.admin('POST', '/admin/v1/db/get', { path });
  expect(stored.body).toMatchObject({ id, path, exists: true, data: { id } });
  // Bets from the earlier cases belong to the same player, so an id that widened the filter would
  // bring back several ids instead of exactly one.
  const mine = await sandbox.post(
    '/db/v1/query',
    {
      collection: 'bets',
      where: [
        { field: 'id', op: '==', value: id },
        { field: 'userId', op: '==', value: ana.uid },
      ],
    },
    ana.idToken,
  );
  expect(mine.body.docs.map((doc: { id: string }) => doc.id)).toEqual([id]);
  // Her document must survive ids that spell out a DROP TABLE.
  expect(
    (await sandbox.post('/db/v1/get', { path: `users/${ana.uid}` }, ana.idToken)).body.exists,
  ).toBe(true);
});

// Covers missing, empty and dot segments, an id one character too long, and a three-segment path,
// which has the shape of a collection rather than a document.
it.each([
  'users',
  'users/',
  '/users/x',
  'users//x',
  'users/.',
  'users/..',
  'users/../users/x',
  'users/x/items',
  `users/${'x'.repeat(201)}`,
  '',
])('refuses the document path "%s" as invalid-argument', async (path) => {
  const answer = await sandbox.post('/db/v1/get', { path }, ana.idToken);
  expect(answer.status).toBe(400);
  expect(answer.body.error.code).toBe('invalid-argument');
});

it('refuses ids with a slash or dot segments in a query collection', async () => {
  for (const collection of [
    'bets/x',
    '../bets',
    'bets/../bets',
    `player_notifications/${ana.uid}/../x/items`,
  ]) {
    const answer = await sandbox.post(
      '/db/v1/query',
      { collection, where: [{ field: 'userId', op: '==', value: ana.uid }] },
      ana.idToken,
    );
    // The collection sits in both objects so that a failure names the one that got through.
    expect({ collection, status: answer.status }).toEqual({ collection, status: 400 });
  }
});

it('does not read an e-mail with SQL in it as SQL', async () => {
  const answer = await sandbox.post('/auth/v1/signIn', {
    email: `x'OR'1'='1--@a.com`,
    password: 'secret123',
  });
  expect(answer.body.error.code).toBe('auth/user-not-found');
  // Read as SQL, the condition would match every row; as plain text it matches no player, hence
  // 404.
  const admin = await sandbox.admin('POST', '/admin/v1/players/approve', { email: `' OR 1=1 --` });
  expect(admin.status).toBe(404);
});

/** A value nested deeper than a stored value may be. */
function nested(depth: number): unknown {
  // Wraps from the inside out: a depth of 2 gives [['x']].
  let value: unknown = 'x';
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

/** Names an object literal inherits: a lookup table keyed by collection must not find them. */
const INHERITED_NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

/**
 * '{ana}' is a placeholder, since this list is built at load time, before beforeAll has signed the
 * player up and her uid exists.
 */
const FUZZ_BODIES: unknown[] = [
  ...INHERITED_NAMES.map((collection) => ({
    collection,
    where: [{ field: 'userId', op: '==', value: '{ana}' }],
  })),
  {
    collection: `player_notifications/${'{ana}'}/items`,
    where: [{ field: 'title', op: '==', value: nested(40) }],
  },
  {
    collection: `player_notifications/${'{ana}'}/items`,
    where: [{ field: 'readAt', op: '==', value: { $serverTimestamp: true } }],
  },
  null,
  [],
  'text',
  42,
  { path: 42 },
  { path: ['users', 'x'] },
  { path: `users/${'{ana}'}`, data: 'x' },
  { path: `users/${'{ana}'}`, data: { name: { $serverTimestamp: true, extra: 1 } } },
  { path: `users/${'{ana}'}`, data: { nested: { when: { $serverTimestamp: true } } } },
  { path: `users/${'{ana}'}`, data: { $where: 1 } },
  { path: `users/${'{ana}'}`, data: { when: { $timestamp: { seconds: 'x', nanoseconds: 0 } } } },
  { collection: 'bets', where: [{ field: 'userId', op: '>', value: 1 }] },
  { collection: 'bets', where: [{ field: 'userId', op: '==' }] },
  { collection: 'bets', limit: -1 },
  { collection: 'bets', limit: 1.5 },
  { collection: 'bets', orderBy: [{ field: 'x', direction: 'sideways' }] },
  { collection: { $ne: null } },
];

it.each(['get', 'set', 'update', 'delete', 'query'])(
  'answers fuzzed %s bodies with a 4xx and changes nothing',
  async (action) => {
    const before = await sandbox.post('/db/v1/get', { path: `users/${ana.uid}` }, ana.idToken);
    for (const raw of FUZZ_BODIES) {
      // Replacing in the JSON text reaches the placeholder at any depth, in paths and values
      // alike.
      const body = JSON.parse(JSON.stringify(raw).replaceAll('{ana}', ana.uid));
      // Every body goes to every action, so get and delete must also refuse a valid path that
      // comes with a `data` member. A delete that ignored the extra member would remove the
      // player's document, which the comparison after the loop would reveal.
      const answer = await sandbox.post(`/db/v1/${action}`, body, ana.idToken);
      expect({ body, status: answer.status < 500 && answer.status >= 400 }).toEqual({
        body,
        status: true,
      });
    }
    const after = await sandbox.post('/db/v1/get', { path: `users/${ana.uid}` }, ana.idToken);
    expect(after.body).toEqual(before.body);
  },
);

it('answers broken JSON, wrong content types and unknown routes with a 4xx', async () => {
  // Plain fetch is needed here because `sandbox.post` serialises its body and sets the JSON
  // content type itself.
  const broken = await fetch(`${sandbox.url}/db/v1/get`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"path":',
  });
  expect(broken.status).toBe(400);
  const xml = await fetch(`${sandbox.url}/auth/v1/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/xml' },
    body: '<a/>',
  });
  expect(xml.status).toBe(415);
  expect((await fetch(`${sandbox.url}/db/v1/drop`, { method: 'POST' })).status).toBe(404);
  for (const route of [
    '/auth/v1/signUp',
    '/auth/v1/signIn',
    '/auth/v1/token',
    '/auth/v1/updateProfile',
    '/auth/v1/sendPasswordReset',
  ]) {
    for (const body of [[], 'x', { email: ['a'] }, { refreshToken: 5 }, { displayName: 5 }]) {
      // Route and body appear on both sides below, so a failure shows which pair was not answered
      // with a 4xx.
      const answer = await sandbox.post(route, body, ana.idToken);
      expect({ route, body, ok: answer.status >= 400 && answer.status < 500 }).toEqual({
        route,
        body,
        ok: true,
      });
    }
  }
});
