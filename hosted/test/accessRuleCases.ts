// One table of client requests and whether the access rules let them through. It runs against
// the sandbox's rule module and against firestore.rules on the document-store emulator
// (accessRules.test.ts), so the two cannot drift apart.

/** Written as a top-level field value: the server's time at commit. */
export const SERVER_TIME = { $serverTimestamp: true } as const;

/** A stored time, in the sandbox's wire form. */
export function at(seconds: number): { $timestamp: { seconds: number; nanoseconds: number } } {
  // Times in the table are whole seconds: at(1) yields { $timestamp: { seconds: 1, nanoseconds: 0
  // } }. The wrapper key is what tells a stored time from an ordinary map with the same two
  // fields, which the table sends as a read mark that must be refused.
  return { $timestamp: { seconds, nanoseconds: 0 } };
}

/**
 * 'anonymous' has no entry in PLAYERS, so the runners turn it into a null identity or an
 * unauthenticated context before any lookup. A further signed-in name needs a PLAYERS entry, or
 * the Record type there stops compiling.
 */
export type Actor = 'ana' | 'bruno' | 'carla' | 'dora' | 'anonymous';

export interface Player {
  /**
   * The paths in WORLD and the constants below spell this value out, so a changed uid must be
   * changed there too. Otherwise the player no longer owns the documents seeded for them.
   */
  uid: string;
  email: string;
}

/** ana and bruno: approved players; carla: signed in, not registered yet; dora: disabled. */
export const PLAYERS: Record<Exclude<Actor, 'anonymous'>, Player> = {
  ana: { uid: 'ana-uid', email: 'ana@tavlin.test' },
  bruno: { uid: 'bruno-uid', email: 'bruno@tavlin.test' },
  carla: { uid: 'carla-uid', email: 'carla@tavlin.test' },
  dora: { uid: 'dora-uid', email: 'dora@tavlin.test' },
};

/**
 * A value of undefined counts as an absent field: both runners drop such entries before use. That
 * lets a case remove a field from a spread copy, as in { ...WORLD[ANA], tavlins: undefined }.
 */
export type Data = Record<string, unknown>;

/**
 * extra is spread last, so it can override a default as well as add a field. Only dora's document
 * gets disabled: true; ana's and bruno's have no disabled field at all, and ana's permitted writes
 * must pass without it.
 */
function usersDocument(player: Player, name: string, extra: Data = {}): Data {
  return {
    uid: player.uid,
    name,
    email: player.email,
    photoURL: null,
    tavlins: 500,
    status: 'approved',
    role: 'player',
    createdAt: at(1_765_000_000),
    ...extra,
  };
}

/**
 * readAt starts as null, the unread state, so each read-mark case begins from an unread item. The
 * three seeded inboxes get equal content, which leaves the owner in the path as the difference
 * between them.
 */
function notice(title: string): Data {
  return {
    title,
    body: 'Aviso',
    route: '/player/bets',
    createdAt: at(1_766_000_000),
    readAt: null,
  };
}

/** What the store holds before every case. */
export const WORLD: Record<string, Data> = {
  'users/ana-uid': usersDocument(PLAYERS.ana, 'Ana'),
  'users/bruno-uid': usersDocument(PLAYERS.bruno, 'Bruno'),
  'users/dora-uid': usersDocument(PLAYERS.dora, 'Dora', { disabled: true }),
  'player_notifications/ana-uid/items/n1': notice('Hola'),
  'player_notifications/bruno-uid/items/n1': notice('Hola'),
  'player_notifications/dora-uid/items/n1': notice('Hola'),
  'bets/b-ana': { userId: 'ana-uid', stake: 10, status: 'pending' },
  'bets/b-ana-old': { userid: 'ana-uid', stake: 10, status: 'won' },
  'bets/b-bruno': { userId: 'bruno-uid', stake: 10, status: 'pending' },
  'deposit_requests/d-ana': { userId: 'ana-uid', amount: 100, status: 'pending' },
  'withdrawal_requests/w-ana': { userId: 'ana-uid', amount: 100, status: 'pending' },
  'operation_ids/x': { userId: 'ana-uid' },
};

/**
 * Builds a document meant to meet each registration rule for the given player, so a case can break
 * one rule through extra and pin the refusal on it: { tavlins: 1000 } replaces the 0 and leaves
 * the rest valid. The name is fixed to 'Carla', whichever player is passed; the repeat
 * registration of ana therefore sets name itself.
 */
export function registration(player: Player, extra: Data = {}): Data {
  return {
    uid: player.uid,
    name: 'Carla',
    email: player.email,
    photoURL: null,
    tavlins: 0,
    status: 'pending',
    role: 'player',
    createdAt: SERVER_TIME,
    ...extra,
  };
}

/**
 * op selects the shape, and both runners narrow on it before touching path, data or collection.
 * set replaces the whole document and update changes just the named fields, so leaving a field out
 * of data means removal in one and no change in the other.
 */
export type RuleRequest =
  | { op: 'get'; path: string }
  | {
      /**
       * The sandbox's canRunQuery gets the query and the caller but no documents, so its verdict
       * depends on the filters and not on what is stored.
       */
      op: 'query';
      /**
       * A collection path, which may be nested: 'player_notifications/ana-uid/items' is as valid
       * as 'bets'.
       */
      collection: string;
      /**
       * Field and value pairs, each applied with == and combined by AND. Left out, the query has
       * no filter at all.
       */
      where?: [string, unknown][];
      orderBy?: [string, 'asc' | 'desc'];
      limit?: number;
    }
  | { op: 'set' | 'update'; path: string; data: Data }
  | { op: 'delete'; path: string };

export interface RuleCase {
  name: string;
  actor: Actor;
  request: RuleRequest;
  allowed: boolean;
}

/**
 * Also used as a key into WORLD, where WORLD[ANA] supplies the full stored document for the cases
 * that set it again.
 */
const ANA = 'users/ana-uid';
/**
 * WORLD holds nothing at this path, so a set here is a create.
 */
const CARLA = 'users/carla-uid';
const ANA_ITEM = 'player_notifications/ana-uid/items/n1';
const ANA_ITEMS = 'player_notifications/ana-uid/items';

/**
 * The target is ana's document whoever the actor is, so passing 'bruno' tests a stranger's write
 * and 'anonymous' a signed-out one. data holds just the changed fields: the 80-character case
 * sends only name. Dora's change to her own document needs another path and is written out in the
 * table.
 */
const profile = (name: string, data: Data, allowed: boolean, actor: Actor = 'ana'): RuleCase => ({
  name: `profile change: ${name}`,
  actor,
  request: { op: 'update', path: ANA, data },
  allowed,
});

/**
 * The actor is carla in every case; path moves the target. 'users/bruno-uidx' is not in WORLD
 * either, so that refusal tests the uid in the path and not the presence of a stored document.
 */
const signUp = (name: string, data: Data, allowed: boolean, path = CARLA): RuleCase => ({
  name: `registration: ${name}`,
  actor: 'carla',
  request: { op: 'set', path, data },
  allowed,
});

/**
 * Starts from ana's item n1, whose readAt is null. Both a server time and a client time are
 * accepted as the mark, so the type of the value is what counts; text, a number, null and a plain
 * seconds map are refused.
 */
const readMark = (name: string, data: Data, allowed: boolean, actor: Actor = 'ana'): RuleCase => ({
  name: `inbox read mark: ${name}`,
  actor,
  request: { op: 'update', path: ANA_ITEM, data },
  allowed,
});

/**
 * Four pairs give three cases each, twelve in all: own uid passes, another uid fails, and own uid
 * fails when signed out. bets appears twice since stored bets name the owner as userId or, like
 * b-ana-old, as userid. For deposit_requests the table refuses userid in a separate case.
 */
const ownerQueries: RuleCase[] = (
  [
    ['bets', 'userId'],
    ['bets', 'userid'],
    ['deposit_requests', 'userId'],
    ['withdrawal_requests', 'userId'],
  ] as const
).flatMap(([collection, field]) => [
  {
    name: `${collection} by ${field} = own uid`,
    actor: 'ana',
    request: { op: 'query', collection, where: [[field, 'ana-uid']] },
    allowed: true,
  },
  {
    name: `${collection} by ${field} = another player's uid`,
    actor: 'ana',
    request: { op: 'query', collection, where: [[field, 'bruno-uid']] },
    allowed: false,
  },
  {
    name: `${collection} by ${field} = own uid, signed out`,
    actor: 'anonymous',
    request: { op: 'query', collection, where: [[field, 'ana-uid']] },
    allowed: false,
  },
]);

/**
 * The order of the cases does not matter, since each is judged against WORLD as given. Limits come
 * in pairs: a name of 80 characters passes and one of 81 fails. In the cases shared by bets and
 * cash requests, collection[0] picks the id prefix, so 'deposit_requests' leads to
 * deposit_requests/d-ana. That document exists and belongs to ana, so the refusal is about access
 * by path and not about a missing document. The last group turns five paths into a read and a
 * write each, ten refusals.
 */
export const RULE_CASES: RuleCase[] = [
  // The users document.
  { name: 'own users document', actor: 'ana', request: { op: 'get', path: ANA }, allowed: true },
  {
    name: "another player's users document",
    actor: 'bruno',
    request: { op: 'get', path: ANA },
    allowed: false,
  },
  {
    name: 'a users document, signed out',
    actor: 'anonymous',
    request: { op: 'get', path: ANA },
    allowed: false,
  },
  {
    name: 'a disabled player reads their own users document (to see that it is disabled)',
    actor: 'dora',
    request: { op: 'get', path: 'users/dora-uid' },
    allowed: true,
  },
  {
    name: 'the users collection by uid',
    actor: 'ana',
    request: { op: 'query', collection: 'users', where: [['uid', 'ana-uid']] },
    allowed: false,
  },
  signUp('exactly the registration fields', registration(PLAYERS.carla), true),
  signUp('another uid in the data', registration(PLAYERS.carla, { uid: 'bruno-uid' }), false),
  signUp('an approved status', registration(PLAYERS.carla, { status: 'approved' }), false),
  signUp('a starting balance', registration(PLAYERS.carla, { tavlins: 1000 }), false),
  signUp('a staff role', registration(PLAYERS.carla, { role: 'cashier' }), false),
  signUp('an extra field', registration(PLAYERS.carla, { isAdmin: false }), false),
  signUp('a missing field', { ...registration(PLAYERS.carla), photoURL: undefined }, false),
  signUp('a client-chosen creation time', registration(PLAYERS.carla, { createdAt: at(1) }), false),
  signUp('a photo URL', registration(PLAYERS.carla, { photoURL: 'http://x.test/y.png' }), false),
  signUp(
    "another account's e-mail",
    registration(PLAYERS.carla, { email: PLAYERS.bruno.email }),
    false,
  ),
  signUp('no e-mail', registration(PLAYERS.carla, { email: null }), false),
  signUp('a name of 80 characters', registration(PLAYERS.carla, { name: 'c'.repeat(80) }), true),
  signUp('a name of 81 characters', registration(PLAYERS.carla, { name: 'c'.repeat(81) }), false),
  signUp("into someone else's document", registration(PLAYERS.carla), false, 'users/bruno-uidx'),
  {
    name: 'registration: again over a stored users document',
    actor: 'ana',
    request: { op: 'set', path: ANA, data: { ...registration(PLAYERS.ana), name: 'Ana' } },
    allowed: false,
  },
  profile(
    'name, photo and time',
    { name: 'Ana María', photoURL: 'https://img.example.com/a.png', updatedAt: SERVER_TIME },
    true,
  ),
  profile('photo removed', { photoURL: null, updatedAt: SERVER_TIME }, true),
  profile('a name of 80 characters', { name: 'a'.repeat(80) }, true),
  profile('a name of 81 characters', { name: 'a'.repeat(81) }, false),
  profile('a name that is a number', { name: 42 }, false),
  profile(
    'an http URL with port and query',
    { photoURL: 'http://127.0.0.1:9199/v0/b/x/o/a.png?alt=media&token=t' },
    true,
  ),
  profile('an upper-case scheme', { photoURL: 'HTTPS://img.example.com/a.png' }, true),
  profile('a javascript: URL', { photoURL: 'javascript:alert(1)' }, false),
  profile('a data: URL', { photoURL: 'data:image/png;base64,AAAA' }, false),
  profile('text that is no URL', { photoURL: 'mi foto' }, false),
  profile('an overlong URL', { photoURL: `https://x.test/${'a'.repeat(2100)}` }, false),
  profile('a number as photo', { photoURL: 7 }, false),
  profile('a URL after a blank', { photoURL: ' https://img.example.com/a.png' }, false),
  profile('a URL after a NUL', { photoURL: '\u0000https://img.example.com/a.png' }, false),
  profile('a URL with a tab inside', { photoURL: 'https://img.exam\tple.com/a.png' }, false),
  profile(
    'a URL with a no-break space inside',
    { photoURL: 'https://img.example.com/a\u00a0b.png' },
    false,
  ),
  profile('the balance', { tavlins: 99999 }, false),
  profile('a balance field', { balance: 1 }, false),
  profile('the status with a name', { status: 'pending', name: 'x' }, false),
  profile('the role', { role: 'cashier' }, false),
  profile('the disabled flag', { disabled: false }, false),
  profile('a client-chosen update time', { updatedAt: at(1) }, false),
  profile('by another player', { name: 'Intrusa' }, false, 'bruno'),
  profile('signed out', { name: 'Nadie' }, false, 'anonymous'),
  {
    name: 'profile change: the whole document set again with a new name',
    actor: 'ana',
    request: { op: 'set', path: ANA, data: { ...WORLD[ANA], name: 'Ana P.' } },
    allowed: true,
  },
  {
    name: 'profile change: the whole document set again without its balance',
    actor: 'ana',
    request: { op: 'set', path: ANA, data: { ...WORLD[ANA], tavlins: undefined } },
    allowed: false,
  },
  {
    name: 'profile change: by a disabled player with a still-valid token',
    actor: 'dora',
    request: { op: 'update', path: 'users/dora-uid', data: { name: 'Dora B.' } },
    allowed: false,
  },
  {
    name: 'own users document deleted',
    actor: 'ana',
    request: { op: 'delete', path: ANA },
    allowed: false,
  },

  // The inbox.
  { name: 'own inbox item', actor: 'ana', request: { op: 'get', path: ANA_ITEM }, allowed: true },
  {
    name: "another player's inbox item",
    actor: 'bruno',
    request: { op: 'get', path: ANA_ITEM },
    allowed: false,
  },
  {
    name: 'own inbox, newest first',
    actor: 'ana',
    request: { op: 'query', collection: ANA_ITEMS, orderBy: ['createdAt', 'desc'], limit: 100 },
    allowed: true,
  },
  {
    name: "another player's inbox",
    actor: 'bruno',
    request: { op: 'query', collection: ANA_ITEMS, orderBy: ['createdAt', 'desc'], limit: 100 },
    allowed: false,
  },
  {
    name: 'own inbox, signed out',
    actor: 'anonymous',
    request: { op: 'query', collection: ANA_ITEMS },
    allowed: false,
  },
  readMark('readAt at server time', { readAt: SERVER_TIME }, true),
  readMark('readAt at a client time', { readAt: at(1_766_000_100) }, true),
  readMark('another field', { title: 'Otro' }, false),
  readMark('readAt with another field', { readAt: SERVER_TIME, route: '/x' }, false),
  readMark('by another player', { readAt: SERVER_TIME }, false, 'bruno'),
  readMark('null (unread again)', { readAt: null }, false),
  readMark('a text', { readAt: 'ahora' }, false),
  readMark('a number', { readAt: 1_766_000_000 }, false),
  readMark('a bare seconds map', { readAt: { seconds: 1_766_000_000, nanoseconds: 0 } }, false),
  {
    name: 'inbox read mark: by a disabled player with a still-valid token',
    actor: 'dora',
    request: {
      op: 'update',
      path: 'player_notifications/dora-uid/items/n1',
      data: { readAt: SERVER_TIME },
    },
    allowed: false,
  },
  {
    name: 'an inbox item created by its owner',
    actor: 'ana',
    request: { op: 'set', path: `${ANA_ITEMS}/new`, data: { title: 'x', readAt: null } },
    allowed: false,
  },
  {
    name: 'own inbox item deleted',
    actor: 'ana',
    request: { op: 'delete', path: ANA_ITEM },
    allowed: false,
  },

  // Bets and cash requests: read through owner queries only, never written by clients.
  ...ownerQueries,
  {
    name: 'cash requests by the lower-case owner field',
    actor: 'ana',
    request: { op: 'query', collection: 'deposit_requests', where: [['userid', 'ana-uid']] },
    allowed: false,
  },
  ...(['bets', 'deposit_requests', 'withdrawal_requests'] as const).flatMap(
    (collection): RuleCase[] => [
      {
        name: `${collection} without a filter`,
        actor: 'ana',
        request: { op: 'query', collection },
        allowed: false,
      },
      {
        name: `${collection} by status`,
        actor: 'ana',
        request: { op: 'query', collection, where: [['status', 'pending']] },
        allowed: false,
      },
      {
        name: `${collection}: own document by its path`,
        actor: 'ana',
        request: {
          op: 'get',
          path: `${collection}/${collection === 'bets' ? 'b' : collection[0]}-ana`,
        },
        allowed: false,
      },
      {
        name: `${collection}: a document written by its owner`,
        actor: 'ana',
        request: {
          op: 'set',
          path: `${collection}/forged`,
          data: { userId: 'ana-uid', amount: 10 },
        },
        allowed: false,
      },
      {
        name: `${collection}: own document updated`,
        actor: 'ana',
        request: {
          op: 'update',
          path: `${collection}/${collection === 'bets' ? 'b' : collection[0]}-ana`,
          data: { status: 'won' },
        },
        allowed: false,
      },
    ],
  ),

  // Anything else.
  ...[
    'bet_tickets/x',
    'operation_ids/x',
    'player_notifications/ana-uid',
    'staff/x',
    'users/ana-uid/private/y',
  ].flatMap((path): RuleCase[] => [
    { name: `${path} read`, actor: 'ana', request: { op: 'get', path }, allowed: false },
    {
      name: `${path} written`,
      actor: 'ana',
      request: { op: 'set', path, data: { a: 1 } },
      allowed: false,
    },
  ]),
];
