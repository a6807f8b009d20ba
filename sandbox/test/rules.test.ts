/*
 * Checks over HTTP what a player's own token may read and write in the document store, and which
 * values are refused even in fields the player may change. One sandbox and two approved players
 * are set up once and shared, with records seeded through the admin routes because clients may not
 * write them. Tests on the first player's profile and inbox leave their changes behind, so later
 * tests compare with a state read just before or create a record of their own. A forbidden action
 * is answered with 403, a permitted field with a malformed value with 400.
 */
import {
  registerPlayer,
  registrationDoc,
  signUp,
  startTestSandbox,
  type Session,
  type TestSandbox,
} from './helpers';

let sandbox: TestSandbox;
let ana: Session;
let bruno: Session;
let noticeId: string;

/**
 * A marker that the server replaces with its own time. The rules accept it where a timestamp
 * chosen by the client is refused.
 */
const SERVER_TIME = { $serverTimestamp: true };

beforeAll(async () => {
  sandbox = await startTestSandbox();
  ana = await registerPlayer(sandbox, 'approved');
  bruno = await registerPlayer(sandbox, 'approved');
  // Ana gets two bets, one with the owner under userId and one under userid, because both
  // spellings have to be readable. The cash requests carry userId alone.
  for (const [collection, owner, extra] of [
    ['bets', ana, { userId: ana.uid }],
    ['bets', ana, { userid: ana.uid }],
    ['bets', bruno, { userId: bruno.uid }],
    ['deposit_requests', ana, { userId: ana.uid }],
    ['withdrawal_requests', ana, { userId: ana.uid }],
  ] as const) {
    // The owner field's name ends the document id, giving for example bets/bets-<uid>-userid. This
    // keeps Ana's two bets apart and lets later tests rebuild the path of a seeded document.
    await sandbox.admin('POST', '/admin/v1/db/set', {
      path: `${collection}/${collection}-${owner.uid}-${Object.keys(extra)[0]}`,
      data: { ...extra, status: 'pending' },
    });
  }
  const notice = await sandbox.admin('POST', '/admin/v1/notify', {
    email: ana.email,
    title: 'Hola',
    body: 'Aviso',
    route: '/player/bets',
  });
  noticeId = notice.body.notificationId;
});
afterAll(() => sandbox.stop());

/**
 * A function, because ana is assigned in beforeAll, after the describe bodies have run.
 */
const anaToken = () => ana.idToken;

describe('the users document', () => {
  it('is read only by its owner', async () => {
    const own = await sandbox.post('/db/v1/get', { path: `users/${ana.uid}` }, anaToken());
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ exists: true, data: { uid: ana.uid, status: 'approved' } });
    const other = await sandbox.post('/db/v1/get', { path: `users/${bruno.uid}` }, anaToken());
    expect(other.status).toBe(403);
    expect(other.body.error.code).toBe('permission-denied');
    // Without a token the answer is also 403, not 401.
    expect((await sandbox.post('/db/v1/get', { path: `users/${ana.uid}` })).status).toBe(403);
    // The query is refused even though its filter allows nothing but the caller's own document.
    // Profiles can be read by path alone.
    expect(
      (
        await sandbox.post(
          '/db/v1/query',
          { collection: 'users', where: [{ field: 'uid', op: '==', value: ana.uid }] },
          anaToken(),
        )
      ).status,
    ).toBe(403);
  });

  it('is created by its owner with exactly the registration fields', async () => {
    const carla = await signUp(sandbox);
    const write = (data: Record<string, unknown>, path = `users/${carla.uid}`) =>
      sandbox.post('/db/v1/set', { path, data }, carla.idToken);
    // Every case starts from a valid registration and departs from it in one point, so a refusal
    // can be traced to that point. The third element replaces the path where the target itself is
    // what is wrong.
    const refusedCases: [string, Record<string, unknown>, string?][] = [
      ['another uid in the data', registrationDoc(carla, { uid: bruno.uid })],
      ['an approved status', registrationDoc(carla, { status: 'approved' })],
      ['a starting balance', registrationDoc(carla, { tavlins: 1000 })],
      ['a staff role', registrationDoc(carla, { role: 'cashier' })],
      ['an extra field', registrationDoc(carla, { isAdmin: false })],
      ['a balance field', registrationDoc(carla, { balance: 5 })],
      [
        'a client-chosen creation time',
        registrationDoc(carla, { createdAt: { $timestamp: { seconds: 1, nanoseconds: 0 } } }),
      ],
      ['a photo URL', registrationDoc(carla, { photoURL: 'http://x/y.png' })],
      ["another account's e-mail", registrationDoc(carla, { email: bruno.email })],
      ['no e-mail', registrationDoc(carla, { email: null })],
      ["someone else's document", registrationDoc(carla), `users/${bruno.uid}x`],
    ];
    for (const [, data, path] of refusedCases) {
      const answer = await write(data, path);
      // The data is compared along with the status so that a failing case can be recognised in the
      // output.
      expect({ data, status: answer.status }).toEqual({ data, status: 403 });
    }
    // Confirms that no refused write left a document behind. The accepted write below depends on
    // this, since writing over a stored registration is refused.
    expect(
      (await sandbox.post('/db/v1/get', { path: `users/${carla.uid}` }, carla.idToken)).body.exists,
    ).toBe(false);
    expect((await write(registrationDoc(carla))).status).toBe(200);
    const stored = await sandbox.post('/db/v1/get', { path: `users/${carla.uid}` }, carla.idToken);
    // Shows that the marker was turned into a real time on the server, far from the seconds: 1
    // that a client tried to choose above.
    expect(stored.body.data.createdAt.$timestamp.seconds).toBeGreaterThan(1_700_000_000);
    // Registering again over the stored document would reset its creation time.
    expect((await write(registrationDoc(carla))).status).toBe(403);
  });

  it('lets its owner change only name, photoURL and updatedAt', async () => {
    const path = `users/${ana.uid}`;
    const update = (data: Record<string, unknown>, token = anaToken()) =>
      sandbox.post('/db/v1/update', { path, data }, token);
    expect(
      (
        await update({
          name: 'Ana María',
          photoURL: 'http://127.0.0.1/f.png',
          updatedAt: SERVER_TIME,
        })
      ).status,
    ).toBe(200);
    expect((await update({ photoURL: null, updatedAt: SERVER_TIME })).status).toBe(200);
    // The third case pairs the permitted name with a status: one forbidden field refuses the whole
    // update. The last two use permitted fields with a value of the wrong kind, a number as name
    // and a fixed time as updatedAt.
    for (const data of [
      { tavlins: 99999 },
      { balance: 1 },
      { status: 'pending', name: 'x' },
      { role: 'cashier' },
      { disabled: false },
      { isAdmin: true },
      { name: 42 },
      { updatedAt: { $timestamp: { seconds: 1, nanoseconds: 0 } } },
    ]) {
      expect({ data, status: (await update(data)).status }).toEqual({ data, status: 403 });
    }
    expect((await update({ name: 'Intrusa' }, bruno.idToken)).status).toBe(403);
    const current = (await sandbox.post('/db/v1/get', { path }, anaToken())).body.data;
    // set replaces the whole document, so leaving tavlins out would delete the balance. That
    // counts as changing it and is refused.
    const { tavlins: _dropped, ...withoutBalance } = current;
    expect(
      (await sandbox.post('/db/v1/set', { path, data: withoutBalance }, anaToken())).status,
    ).toBe(403);
    // Sending every field is accepted when only the name differs: fields with their stored value
    // do not count as changed, including the old updatedAt.
    expect(
      (await sandbox.post('/db/v1/set', { path, data: { ...current, name: 'Ana P.' } }, anaToken()))
        .status,
    ).toBe(200);
    expect((await sandbox.post('/db/v1/delete', { path }, anaToken())).status).toBe(403);
    const after = (await sandbox.post('/db/v1/get', { path }, anaToken())).body.data;
    // The balance, status and role are as they were at registration, so none of the refused writes
    // had a partial effect.
    expect(after).toMatchObject({ name: 'Ana P.', status: 'approved', role: 'player', tavlins: 0 });
  });

  // Each row holds the change, the expected status and a part of the error message, or null when
  // the change is accepted. The names of 80 and 81 characters sit on either side of the limit. The
  // overlong URL has 15 + 2100 = 2115 characters and fails for its length alone, as its scheme is
  // allowed.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a name of 80 characters', { name: 'a'.repeat(80) }, 200, null],
    ['a name of 81 characters', { name: 'a'.repeat(81) }, 400, 'como máximo 80 caracteres'],
    ['a file store download URL', { photoURL: 'DOWNLOAD' }, 200, null],
    ['an https URL', { photoURL: 'https://img.example.com/a.png' }, 200, null],
    ['a null photo', { photoURL: null }, 200, null],
    ['a javascript: URL', { photoURL: 'javascript:alert(1)' }, 400, 'http o https'],
    ['a data: URL', { photoURL: 'data:image/png;base64,AAAA' }, 400, 'http o https'],
    ['text that is no URL', { photoURL: 'mi foto' }, 400, 'http o https'],
    ['an overlong URL', { photoURL: `https://x.test/${'a'.repeat(2100)}` }, 400, 'http o https'],
    ['a number as photo', { photoURL: 7 }, 400, 'http o https'],
    ['a URL after a blank', { photoURL: ' https://img.example.com/a.png' }, 400, 'http o https'],
    ['a URL after a NUL', { photoURL: '\u0000https://img.example.com/a.png' }, 400, 'http o https'],
    [
      'a URL with a tab inside',
      { photoURL: 'https://img.exam\tple.com/a.png' },
      400,
      'http o https',
    ],
  ])('a profile change with %s', async (_case, data, status, message) => {
    const path = `users/${ana.uid}`;
    let change = data;
    // A download URL exists only after an upload, so the table carries the word DOWNLOAD and the
    // real link is put in its place here. This proves that the sandbox's own links pass the URL
    // check.
    if (data.photoURL === 'DOWNLOAD') {
      const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
      const upload = await fetch(
        `${sandbox.url}/storage/v1/upload?path=profile-images/${ana.uid}/avatar.png`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${ana.idToken}`, 'Content-Type': 'image/png' },
          body: png,
        },
      );
      expect(upload.status).toBe(200);
      const link = await fetch(
        `${sandbox.url}/storage/v1/url?path=profile-images/${ana.uid}/avatar.png`,
        { headers: { Authorization: `Bearer ${ana.idToken}` } },
      );
      change = { photoURL: ((await link.json()) as { url: string }).url };
    }
    // Read for each case, because accepted rows change the same profile and the next row starts
    // from what they left.
    const before = (await sandbox.post('/db/v1/get', { path }, anaToken())).body.data;
    const answer = await sandbox.post(
      '/db/v1/update',
      { path, data: { ...change, updatedAt: SERVER_TIME } },
      anaToken(),
    );
    expect(answer.status).toBe(status);
    const after = (await sandbox.post('/db/v1/get', { path }, anaToken())).body.data;
    if (message === null) {
      // Compares the changed field only, since updatedAt becomes a server time that the test
      // cannot know.
      expect(after).toMatchObject(change);
    } else {
      expect(answer.body.error).toMatchObject({ code: 'invalid-argument' });
      expect(answer.body.error.message).toContain(message);
      // Full equality also covers updatedAt, so a refused change must not even touch the time that
      // was sent with it.
      expect(after).toEqual(before);
    }
  });

  // The auth profile is written through its own route and has its own error codes, but the same
  // limits: 80 characters for a name and http or https for a photo. The code column is null where
  // the change is accepted.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a javascript: URL as photo', { photoURL: 'javascript:alert(1)' }, 'auth/invalid-photo-url'],
    ['an https URL as photo', { photoURL: 'https://img.example.com/a.png' }, null],
    ['a photo URL after a blank', { photoURL: ' https://x.test/a.png' }, 'auth/invalid-photo-url'],
    ['a photo URL after a NUL', { photoURL: '\u0000https://x.test/a' }, 'auth/invalid-photo-url'],
    ['a name of 80 characters', { displayName: 'n'.repeat(80) }, null],
    ['a name of 81 characters', { displayName: 'n'.repeat(81) }, 'auth/invalid-display-name'],
    ['a name of 256 characters', { displayName: 'n'.repeat(256) }, 'auth/invalid-display-name'],
    ['no name', { displayName: null }, null],
  ])('the auth profile with %s', async (_case, changes, code) => {
    const before = (await sandbox.post('/auth/v1/lookup', {}, anaToken())).body.user;
    const answer = await sandbox.post('/auth/v1/updateProfile', changes, anaToken());
    const after = (await sandbox.post('/auth/v1/lookup', {}, anaToken())).body.user;
    if (code === null) {
      expect(answer.status).toBe(200);
      expect(after).toMatchObject(changes);
    } else {
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe(code);
      expect(answer.body.error.message).toMatch(/como máximo 80 caracteres|http o https/);
      // The lookup from before the call has to match exactly, so a refused change leaves the
      // account as it was.
      expect(after).toEqual(before);
    }
  });

  // The length limit holds on creation as well as on update. The answer is 400 and not 403,
  // because the field is permitted and only its value is wrong.
  it('refuses a registration with a name longer than 80 characters', async () => {
    const carla = await signUp(sandbox);
    const answer = await sandbox.post(
      '/db/v1/set',
      { path: `users/${carla.uid}`, data: registrationDoc(carla, { name: 'b'.repeat(81) }) },
      carla.idToken,
    );
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });
});

describe('bets and cash requests', () => {
  it.each([
    ['bets', 'userId'],
    ['bets', 'userid'],
    ['deposit_requests', 'userId'],
    ['withdrawal_requests', 'userId'],
  ])('%s are read through a query on %s = own uid', async (collection, field) => {
    const own = await sandbox.post(
      '/db/v1/query',
      { collection, where: [{ field, op: '==', value: ana.uid }] },
      anaToken(),
    );
    expect(own.status).toBe(200);
    // Ana has two bets, but each query finds one: field names are case-sensitive, so userId does
    // not match the bet stored with userid.
    expect(own.body.docs.length).toBe(1);
    expect(own.body.docs[0].data[field]).toBe(ana.uid);
    const other = await sandbox.post(
      '/db/v1/query',
      { collection, where: [{ field, op: '==', value: bruno.uid }] },
      anaToken(),
    );
    expect(other.status).toBe(403);
    // A query has to be limited to the caller's uid. One without a filter is refused, and so is
    // the next one, which filters by status alone, instead of being cut down to the caller's own
    // documents.
    expect((await sandbox.post('/db/v1/query', { collection }, anaToken())).status).toBe(403);
    expect(
      (
        await sandbox.post(
          '/db/v1/query',
          { collection, where: [{ field: 'status', op: '==', value: 'pending' }] },
          anaToken(),
        )
      ).status,
    ).toBe(403);
    // The path is that of a document seeded for Ana, so this is a refusal of direct reads even to
    // the owner. These collections can be read through the query alone.
    expect(
      (
        await sandbox.post(
          '/db/v1/get',
          { path: `${collection}/${collection}-${ana.uid}-${field}` },
          anaToken(),
        )
      ).status,
    ).toBe(403);
  });

  // The lower-case spelling is accepted for bets only. The refusal comes although the value is the
  // caller's own uid.
  it('refuses the lower-case owner field on cash requests', async () => {
    const answer = await sandbox.post(
      '/db/v1/query',
      { collection: 'deposit_requests', where: [{ field: 'userid', op: '==', value: ana.uid }] },
      anaToken(),
    );
    expect(answer.status).toBe(403);
  });

  it.each([
    ['bets', { userId: 'me', stake: 10 }],
    ['deposit_requests', { userId: 'me', amount: 10 }],
    ['withdrawal_requests', { userId: 'me', amount: 10 }],
  ])('never lets a client write %s', async (collection, data) => {
    const path = `${collection}/forged-${collection}`;
    // Replaces the 'me' of the table with the real uid, so the write is refused for being a client
    // write and not for naming a wrong owner.
    const withOwner = { ...data, userId: ana.uid };
    expect((await sandbox.post('/db/v1/set', { path, data: withOwner }, anaToken())).status).toBe(
      403,
    );
    // Points at a document that beforeAll stored, so the update and delete are refused on a record
    // that exists and belongs to the caller.
    const existing = `${collection}/${collection}-${ana.uid}-userId`;
    expect(
      (await sandbox.post('/db/v1/update', { path: existing, data: { status: 'won' } }, anaToken()))
        .status,
    ).toBe(403);
    expect((await sandbox.post('/db/v1/delete', { path: existing }, anaToken())).status).toBe(403);
  });
});

describe('the inbox', () => {
  const items = (uid: string) => `player_notifications/${uid}/items`;

  it('is read by its owner only', async () => {
    const own = await sandbox.post(
      '/db/v1/query',
      {
        collection: items(ana.uid),
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
        limit: 100,
      },
      anaToken(),
    );
    expect(own.status).toBe(200);
    // Checks that the notice is among the results rather than the only one, because an inbox can
    // hold other notices, such as the one sent on approval.
    expect(own.body.docs.map((doc: { id: string }) => doc.id)).toContain(noticeId);
    expect(
      (await sandbox.post('/db/v1/get', { path: `${items(ana.uid)}/${noticeId}` }, anaToken())).body
        .exists,
    ).toBe(true);
    expect(
      (await sandbox.post('/db/v1/query', { collection: items(ana.uid) }, bruno.idToken)).status,
    ).toBe(403);
    expect(
      (await sandbox.post('/db/v1/get', { path: `${items(ana.uid)}/${noticeId}` }, bruno.idToken))
        .status,
    ).toBe(403);
  });

  it('lets its owner set readAt and nothing else', async () => {
    const path = `${items(ana.uid)}/${noticeId}`;
    expect(
      (await sandbox.post('/db/v1/update', { path, data: { title: 'Otro' } }, anaToken())).status,
    ).toBe(403);
    // Adding route to the permitted readAt refuses the whole update, so the accepted write further
    // down still finds the notice unread.
    expect(
      (
        await sandbox.post(
          '/db/v1/update',
          { path, data: { readAt: SERVER_TIME, route: '/x' } },
          anaToken(),
        )
      ).status,
    ).toBe(403);
    // This is the very change that Ana is allowed to make next, so ownership is the only thing
    // that can refuse it.
    expect(
      (await sandbox.post('/db/v1/update', { path, data: { readAt: SERVER_TIME } }, bruno.idToken))
        .status,
    ).toBe(403);
    expect(
      (await sandbox.post('/db/v1/update', { path, data: { readAt: SERVER_TIME } }, anaToken()))
        .status,
    ).toBe(200);
    const read = await sandbox.post('/db/v1/get', { path }, anaToken());
    expect(read.body.data.readAt.$timestamp.seconds).toBeGreaterThan(0);
    expect(read.body.data.title).toBe('Hola');
    // Even in their own inbox players cannot create notices; those come from the admin route.
    expect(
      (
        await sandbox.post(
          '/db/v1/set',
          { path: `${items(ana.uid)}/${'a'.repeat(64)}`, data: { title: 'x', readAt: null } },
          anaToken(),
        )
      ).status,
    ).toBe(403);
    expect((await sandbox.post('/db/v1/delete', { path }, anaToken())).status).toBe(403);
  });

  // readAt accepts nothing but the server time marker. Null is refused although the stored value
  // is already null, and a map with seconds but without the $timestamp wrapper does not pass as a
  // time.
  it.each([
    ['null (unread again)', null],
    ['a text', 'ahora'],
    ['a number', 1766000000],
    ['a bare seconds map', { seconds: 1766000000, nanoseconds: 0 }],
  ])('refuses readAt set to %s', async (_case, readAt) => {
    // Each case needs an unread notice of its own, because the shared one was marked as read by
    // the test above and could not show that readAt stayed null.
    const { notificationId } = (
      await sandbox.admin('POST', '/admin/v1/notify', { email: ana.email, title: 'T', body: 'B' })
    ).body;
    const path = `${items(ana.uid)}/${notificationId}`;
    const answer = await sandbox.post('/db/v1/update', { path, data: { readAt } }, anaToken());
    expect(answer.status).toBe(403);
    expect((await sandbox.post('/db/v1/get', { path }, anaToken())).body.data.readAt).toBeNull();
  });

  // The path lies in the caller's own inbox and the change is a permitted one, so the missing
  // document is reported as 404 instead of being hidden behind a 403.
  it('answers not-found for a missing item of the own inbox', async () => {
    const answer = await sandbox.post(
      '/db/v1/update',
      { path: `${items(ana.uid)}/${'b'.repeat(64)}`, data: { readAt: SERVER_TIME } },
      anaToken(),
    );
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('not-found');
  });
});

// None of these paths opens up because a neighbour is readable: player_notifications/x is the
// parent of an inbox, and users/x/private/y lies below a profile.
it.each([
  'bet_tickets/x',
  'operation_ids/x',
  'player_notifications/x',
  'staff/x',
  'users/x/private/y',
])('refuses reads and writes of %s', async (path) => {
  expect((await sandbox.post('/db/v1/get', { path }, anaToken())).status).toBe(403);
  expect((await sandbox.post('/db/v1/set', { path, data: { a: 1 } }, anaToken())).status).toBe(403);
});

it('a blocked player still reads their own users document, sees the block and writes nothing', async () => {
  const carla = await registerPlayer(sandbox, 'approved');
  await sandbox.admin('POST', '/admin/v1/players/disable', { email: carla.email });
  const own = await sandbox.post('/db/v1/get', { path: `users/${carla.uid}` }, carla.idToken);
  // The block is a separate flag: disabled becomes true while the status stays approved, so code
  // that looks at the status alone does not see it.
  expect(own.body.data).toMatchObject({ disabled: true, status: 'approved' });
  // Name and updatedAt are fields an owner may normally change, so this 403 comes from the block.
  const write = await sandbox.post(
    '/db/v1/update',
    { path: `users/${carla.uid}`, data: { name: 'Carla', updatedAt: SERVER_TIME } },
    carla.idToken,
  );
  expect(write.status).toBe(403);
  expect(
    (await sandbox.post('/db/v1/get', { path: `users/${ana.uid}` }, carla.idToken)).status,
  ).toBe(403);
  expect((await sandbox.post('/auth/v1/lookup', {}, carla.idToken)).body.error.code).toBe(
    'auth/user-disabled',
  );
  // The token that could still read the profile above yields null here, so a blocked player passes
  // the document read without passing this check.
  expect(await sandbox.ctx.auth.verifyIdToken(carla.idToken)).toBeNull();
});
