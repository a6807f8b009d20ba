/*
 * Runs bet placement against doubles of the backend, the device store and the engine, and checks
 * that a lost answer or a repeated press does not place a bet twice. A placement reads the
 * player's pending ticket, stores a new one if there is none, asks for the token, posts the ticket
 * and removes it once the engine has confirmed or refused it. Each `newProcess` call acts as a
 * fresh start of the app, while the doubles last for the whole case, which is how restarts are
 * played. Faults and holds are set up before the placement they concern.
 */
import type { DeviceStore } from '../platform/types';
import { createBackendDouble, type BackendDouble } from '../test-utils/backendDouble';
import { newHold, untilWaiting, type Hold } from '../test-utils/hold';
import { createPlatformDouble, type PlatformDouble } from '../test-utils/platformDouble';
import {
  BET_TICKET_MESSAGES as MSG,
  createBetTicketSubmission,
  freshTicketOf,
  pendingBetTicketKey,
  sameTicketContent,
  type PlaceBetTicket,
} from './betTicketSubmission';
import {
  createEngineDouble,
  type EngineDouble,
  type EngineFault,
} from '../test-utils/engineDouble';
import { makePick } from '../test-utils/testPicks';
import type { BetTicket, FreshBetTicket, SlipSelection, TicketLeg } from './types';

const ENGINE_KEY = 'ondrel-test-key-abc';

/**
 * The three picks differ in sport, game and market, so a sent ticket shows which slip it came
 * from.
 */
const moneyline = makePick('basketball_nba', '401', 'moneyline', 'home', { oddsAmerican: 150 });
const spread = makePick('soccer_epl', 'e77', 'spread', 'away', { line: -3.5, oddsAmerican: -110 });
const total = makePick('basketball_nba', '402', 'total', 'over', { line: 220.5 });

let backend: BackendDouble;
let platform: PlatformDouble;
let engine: EngineDouble;
let warnings: string[];

/**
 * Builds a placer over the current doubles, so it must be called within a case, after `beforeEach`
 * has made them. What an earlier placer kept in memory is gone, but the device store and the
 * engine's accepted bets remain.
 */
function newProcess(
  options: { deviceStore?: DeviceStore; engineBaseUrl?: string } = {},
): PlaceBetTicket {
  return createBetTicketSubmission({
    auth: backend.auth,
    newRequestId: () => backend.db.newId('bet_tickets'),
    deviceStore: options.deviceStore ?? platform.deviceStore,
    engineBaseUrl: options.engineBaseUrl ?? 'http://127.0.0.1:9999/',
    engineKey: ENGINE_KEY,
    fetch: engine.fetch,
    // Collected so that cases can check both how many lines were written and what they leave out.
    warn: (line) => warnings.push(line),
  });
}

/**
 * The points where a placement waits, in the order it reaches them.
 */
type Stage = 'store read' | 'store write' | 'token' | 'engine';

/** A placer whose first placement stops at `stage` until the returned hold is released. */
function processHeldAt(stage: Stage): { place: PlaceBetTicket; hold: Hold } {
  // The hold catches the next call of that one store operation, so it has to be set before the
  // placement starts.
  if (stage === 'store read' || stage === 'store write') {
    const hold = platform.deviceStore.holdNext(stage === 'store read' ? 'getItem' : 'setItem');
    return { place: newProcess(), hold };
  }
  if (stage === 'token') {
    return { place: newProcess(), hold: backend.control.hold('auth.getIdTokenResult') };
  }
  const hold = newHold();
  // Only the first request waits. The double has already logged it when this runs, so the length
  // is 1 then, and a later placement passes straight through.
  engine.onRequest = () => (engine.requests.length === 1 ? hold.enter() : undefined);
  return { place: newProcess(), hold };
}

const stored = (uid = 'ana') => platform.deviceStore.entries.get(pendingBetTicketKey(uid));
/**
 * Without an entry the text "null" is parsed, so a missing ticket comes back as `null` instead of
 * throwing.
 */
const storedTicket = (uid = 'ana') => JSON.parse(stored(uid) ?? 'null') as BetTicket | null;
/**
 * The index counts all requests of the case, across processes and players, in the order they were
 * sent.
 */
const sentTicket = (index: number) => JSON.parse(engine.requests[index].body) as BetTicket;

// New doubles for each case, with ana signed in; a case that needs no player or another one
// changes that itself.
beforeEach(() => {
  backend = createBackendDouble();
  platform = createPlatformDouble();
  engine = createEngineDouble(ENGINE_KEY);
  warnings = [];
  backend.control.signIn({ uid: 'ana', email: 'ana@example.com', emailVerified: true });
});

// Some cases switch to fake timers. Left on, they would stall the later cases that wait for a real
// `setTimeout`.
afterEach(() => {
  jest.useRealTimers();
});

describe('a first placement', () => {
  it('stores the ticket before sending it, sends it as stored, and removes it on confirmation', async () => {
    const place = newProcess();
    const getIdToken = jest.spyOn(backend.auth, 'getIdToken');
    let storedWhenSent: string | undefined;
    // Reads the store at the moment the request arrives. Checking it after the placement could not
    // show that the write came first, because the entry is gone by then.
    engine.onRequest = () => {
      storedWhenSent = stored();
    };
    const result = await place([moneyline, spread], 10, 'singles', { uid: 'ana' });
    // The token as the session holds it, without a forced renewal.
    expect(getIdToken).toHaveBeenCalledTimes(1);
    expect(getIdToken.mock.calls[0][0]).toBeFalsy();

    expect(engine.requests).toHaveLength(1);
    const [request] = engine.requests;
    expect(storedWhenSent).toBe(request.body);
    const { requestId } = sentTicket(0);
    expect(requestId).toMatch(/^[A-Za-z0-9]{20}$/);
    // Compared as text, so the order of the keys counts as well. The stored text is what a retry
    // sends again, and the moneyline's absent line is written out as null.
    expect(request.body).toBe(
      `{"requestId":"${requestId}","stake":10,"betType":"singles","selections":[` +
        '{"gameId":"401","sportKey":"basketball_nba","market":"moneyline","side":"home","oddsAmerican":150,"line":null},' +
        '{"gameId":"e77","sportKey":"soccer_epl","market":"spread","side":"away","oddsAmerican":-110,"line":-3.5}]}',
    );
    expect(request).toMatchObject({
      url: 'http://127.0.0.1:9999/v1/bets',
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Ondrel-Key': ENGINE_KEY,
        Authorization: `Bearer ${await backend.auth.getIdToken()}`,
      },
    });
    expect(result).toEqual({
      ticketId: 'ticket-1',
      betIds: ['bet-1-1', 'bet-1-2'],
      balance: 90,
      recoveredPrevious: false,
    });
    expect(stored()).toBeUndefined();
    // The client writes no document itself; the bet reaches the backend only through the engine.
    expect(backend.control.callCount('db.setDoc')).toBe(0);
  });

  it('sends a missing line as null', async () => {
    // JSON leaves out a property whose value is `undefined`, so the line has to be turned into
    // null before the ticket is written. The cast gets such a pick past the type.
    const withoutLine = { ...total, line: undefined } as unknown as SlipSelection;
    await newProcess()([withoutLine], 5, 'singles', { uid: 'ana' });
    expect(sentTicket(0).selections[0].line).toBeNull();
  });

  it.each([
    ['http://127.0.0.1:9999', 'http://127.0.0.1:9999/v1/bets'],
    ['http://127.0.0.1:9999/', 'http://127.0.0.1:9999/v1/bets'],
    ['http://127.0.0.1:9999/engine/', 'http://127.0.0.1:9999/engine/v1/bets'],
    ['http://127.0.0.1:9999//', 'http://127.0.0.1:9999//v1/bets'],
  ])('posts to %s as %s (one trailing slash dropped)', async (engineBaseUrl, url) => {
    await newProcess({ engineBaseUrl })([moneyline], 5, 'singles', { uid: 'ana' });
    expect(engine.requests.map((request) => request.url)).toEqual([url]);
  });
});

describe('a lost answer', () => {
  it('keeps the ticket, and the retry places one bet under the same requestId', async () => {
    const place = newProcess();
    // The engine takes the bet but its answer never arrives, so the client cannot tell this from a
    // request that was never received.
    engine.queue({ mode: 'drop-after-commit' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow(
      MSG.noConfirmation,
    );
    const kept = storedTicket();
    expect(kept?.requestId).toBe(sentTicket(0).requestId);

    const result = await place([moneyline], 10, 'singles', { uid: 'ana' });
    expect(sentTicket(1).requestId).toBe(kept?.requestId);
    // Two requests but one accepted bet: the engine knows the repeated id and answers with the
    // first ticket.
    expect(engine.accepted).toHaveLength(1);
    expect(result).toMatchObject({ ticketId: 'ticket-1', recoveredPrevious: false });
    expect(stored()).toBeUndefined();
  });

  it('confirms the earlier ticket, not a changed slip, and then sends the slip anew', async () => {
    const place = newProcess();
    engine.queue({ mode: 'drop-after-commit' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow();
    const first = engine.requests[0].body;

    // The slip handed in here is not sent. The press only settles the pending ticket, and
    // `recoveredPrevious` tells the caller that the current slip still has to be placed.
    const recovered = await place([moneyline, spread], 25, 'parlay', { uid: 'ana' });
    expect(engine.requests[1].body).toBe(first);
    expect(recovered.recoveredPrevious).toBe(true);
    expect(stored()).toBeUndefined();

    // With the pending entry gone, the same slip now goes out under an id of its own.
    const next = await place([moneyline, spread], 25, 'parlay', { uid: 'ana' });
    expect(next.recoveredPrevious).toBe(false);
    expect(sentTicket(2)).toMatchObject({ stake: 25, betType: 'parlay' });
    expect(sentTicket(2).requestId).not.toBe(sentTicket(0).requestId);
    expect(engine.accepted).toHaveLength(2);
  });

  it('survives a restart: a new process over the same device store sends the same ticket', async () => {
    engine.queue({ mode: 'drop-after-commit' });
    await expect(newProcess()([spread], 8, 'singles', { uid: 'ana' })).rejects.toThrow(
      MSG.noConfirmation,
    );
    // The second placer shares nothing with the first but the device store, so the id can only
    // have come from there.
    const result = await newProcess()([spread], 8, 'singles', { uid: 'ana' });
    expect(sentTicket(1).requestId).toBe(sentTicket(0).requestId);
    expect(engine.accepted).toHaveLength(1);
    expect(result.recoveredPrevious).toBe(false);
  });

  it.each<[string, EngineFault]>([
    ['no answer at all', { mode: 'no-answer' }],
    ['a body that never ends', { mode: 'hang-body' }],
  ])('gives up after 30000 ms on %s, and keeps the ticket', async (_label, fault) => {
    // Switched on before the placement starts, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    const place = newProcess();
    engine.queue(fault);
    const outcome = place([moneyline], 10, 'singles', { uid: 'ana' });
    const settled = jest.fn();
    // Handles the rejection as soon as it comes, so it is not reported as unhandled while the
    // clock is being advanced, and records that the placement has ended.
    outcome.then(settled, settled);
    // One millisecond short of the limit the placement must still be waiting; the next step
    // reaches 30000 exactly.
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow(MSG.noConfirmation);
    // The request is aborted as well, so the connection does not stay open behind a placement that
    // was given up.
    expect(engine.requests[0].signal?.aborted).toBe(true);
    expect(storedTicket()?.requestId).toBe(sentTicket(0).requestId);
    // The player may press again at once.
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).resolves.toMatchObject({
      recoveredPrevious: false,
    });
  });

  it.each<[string, EngineFault | null]>([
    ['a confirmation', null],
    ['a failure status', { mode: 'answer', status: 500, body: '{}' }],
    ['a body that is not JSON', { mode: 'answer', status: 200, body: 'ok' }],
    ['a lost answer', { mode: 'drop-after-commit' }],
  ])('stops the timer after %s', async (_label, fault) => {
    jest.useFakeTimers();
    if (fault) engine.queue(fault);
    // The outcome differs from row to row and does not matter here; only the timer left behind is
    // checked.
    await newProcess()([moneyline], 10, 'singles', { uid: 'ana' }).catch(() => undefined);
    expect(engine.requests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The last two slips change when written as JSON: a missing line and a price of NaN both come
  // back as null. The comparison must use the values as they are sent, or the unchanged slip would
  // look like a different one on the retry.
  it.each<[string, SlipSelection[]]>([
    ['a moneyline and a spread', [moneyline, spread]],
    ['a line left out', [{ ...total, line: undefined } as unknown as SlipSelection]],
    ['a price that is not a number', [{ ...moneyline, oddsAmerican: Number.NaN }]],
  ])(
    'does not take the same slip (%s) for an earlier ticket on the retry',
    async (_label, slip) => {
      const place = newProcess();
      engine.queue({ mode: 'drop-after-commit' });
      await expect(place(slip, 10, 'singles', { uid: 'ana' })).rejects.toThrow(MSG.noConfirmation);
      const result = await place(slip, 10, 'singles', { uid: 'ana' });
      expect(sentTicket(1).requestId).toBe(sentTicket(0).requestId);
      expect(result.recoveredPrevious).toBe(false);
      expect(engine.accepted).toHaveLength(1);
    },
  );
});

describe('a ticket is the earlier one when', () => {
  // The ticket every row is compared with: leg 0 is the moneyline at 150 without a line, leg 1 the
  // spread at -110 with line -3.5.
  const base = freshTicketOf([moneyline, spread], 10, 'singles');
  const changed = (change: Partial<FreshBetTicket>): FreshBetTicket => ({ ...base, ...change });
  // Replaces fields of one leg and keeps the others, so each row differs from `base` in a single
  // respect.
  const withLeg = (index: number, change: Partial<TicketLeg>) =>
    changed({
      selections: base.selections.map((leg, at) => (at === index ? { ...leg, ...change } : leg)),
    });

  // The order of the legs counts, and null equals only null: a price of 150 against a missing
  // price is a difference.
  it.each<[string, FreshBetTicket, boolean]>([
    ['nothing differs', freshTicketOf([moneyline, spread], 10, 'singles'), true],
    ['the stake differs', changed({ stake: 11 }), false],
    ['the bet type differs', changed({ betType: 'parlay' }), false],
    [
      'the legs stand in another order',
      changed({ selections: [...base.selections].reverse() }),
      false,
    ],
    ['a leg is missing', changed({ selections: base.selections.slice(0, 1) }), false],
    ['a leg is added', changed({ selections: [...base.selections, base.selections[0]] }), false],
    ['a price differs', withLeg(0, { oddsAmerican: 155 }), false],
    ['a price is null on one side', withLeg(0, { oddsAmerican: null }), false],
    ['a line differs', withLeg(1, { line: -4.5 }), false],
    ['a line is null on one side', withLeg(1, { line: null }), false],
    ['a game differs', withLeg(0, { gameId: '999' }), false],
    ['a sport key differs', withLeg(0, { sportKey: 'baseball_mlb' }), false],
    ['a market differs', withLeg(0, { market: 'spread' }), false],
    ['a side differs', withLeg(0, { side: 'away' }), false],
  ])('%s (same content: %s)', (_label, sent, same) => {
    expect(sameTicketContent(sent, base)).toBe(same);
  });
});

describe('the engine answer decides the fate of the ticket', () => {
  // The last column says whether the ticket stays stored. A 400, 403 or 409 with a JSON body is a
  // definite refusal, so the ticket goes and the next press starts anew. After a 404, a 5xx, an
  // incomplete confirmation or a body that is not JSON the bet may still stand, so the ticket and
  // its id are kept. An unreadable body outweighs even a 409.
  it.each<[string, number, string, string, boolean]>([
    ['409 with a text', 409, '{"error":"Cuota cambiada."}', 'Cuota cambiada.', false],
    ['400 without a text', 400, '{}', MSG.notConfirmed, false],
    ['403 with an empty text', 403, '{"error":""}', MSG.notConfirmed, false],
    ['409 whose body is a list', 409, '["x"]', MSG.notConfirmed, false],
    ['500 without a text', 500, '{}', MSG.notConfirmed, true],
    ['503 with a text', 503, '{"error":"Mantenimiento."}', 'Mantenimiento.', true],
    ['404 with a non-text error', 404, '{"error":{"code":"x"}}', MSG.notConfirmed, true],
    ['200 with no bet ids', 200, '{"ticketId":"t1","betIds":[]}', MSG.incomplete, true],
    ['200 with a number as ticket id', 200, '{"ticketId":7,"betIds":["b1"]}', MSG.incomplete, true],
    [
      '200 with a number among bet ids',
      200,
      '{"ticketId":"t1","betIds":["b1",2]}',
      MSG.incomplete,
      true,
    ],
    ['201 whose body is null', 201, 'null', MSG.incomplete, true],
    ['200 that is not JSON', 200, '<html>ok</html>', MSG.noConfirmation, true],
    ['409 that is not JSON', 409, 'Conflict', MSG.noConfirmation, true],
  ])('%s', async (_label, status, body, message, kept) => {
    const place = newProcess();
    engine.queue({ mode: 'answer', status, body });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow(message);
    expect(stored() !== undefined).toBe(kept);
  });
});

describe('one placement at a time', () => {
  it('turns a second call made in the same moment away, before anything is read or written', async () => {
    const place = newProcess();
    // Not awaited, so the second call comes before the first has got past any wait. The placer
    // must mark itself busy synchronously, before its first `await`, for this to hold.
    const first = place([moneyline], 10, 'singles', { uid: 'ana' });
    const second = place([spread], 99, 'parlay', { uid: 'ana' });
    await expect(second).rejects.toThrow(MSG.inFlight);
    await expect(first).resolves.toMatchObject({ recoveredPrevious: false });
    expect(engine.requests).toHaveLength(1);
    // The stake of 10 shows that the refused call left no trace in the ticket that went out.
    expect(sentTicket(0).stake).toBe(10);
  });

  it.each<Stage>(['store read', 'store write', 'token', 'engine'])(
    'turns a second call away while the first waits for the %s, leaving the pending ticket alone',
    async (stage) => {
      const { place, hold } = processHeldAt(stage);
      const first = place([moneyline], 10, 'singles', { uid: 'ana' });
      await untilWaiting(hold);
      // Gives work that is already queued a full turn, so a request sent too early would be seen
      // by the next check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Nothing goes out before the ticket is safely stored and the token is there.
      expect(engine.requests).toHaveLength(stage === 'engine' ? 1 : 0);
      // At the store read there is no entry yet and this is `undefined`; the refused call must not
      // create one either.
      const pendingBefore = stored();
      await expect(place([spread], 99, 'parlay', { uid: 'ana' })).rejects.toThrow(MSG.inFlight);
      expect(stored()).toBe(pendingBefore);
      hold.release();
      await expect(first).resolves.toMatchObject({ recoveredPrevious: false });
      // Only the first slip has been sent; the refused one was not queued to follow it.
      expect(engine.requests.map((request) => JSON.parse(request.body).stake)).toEqual([10]);
      expect(stored()).toBeUndefined();
      // The placer is free after a success too, and the slip refused before can now be placed.
      await expect(place([spread], 99, 'parlay', { uid: 'ana' })).resolves.toBeDefined();
    },
  );

  it('is free again after a failure', async () => {
    const place = newProcess();
    // A 500 keeps the ticket, so the next press sends that same ticket again and must not be
    // turned away as still in flight.
    engine.queue({ mode: 'answer', status: 500, body: '{}' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow();
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).resolves.toBeDefined();
  });
});

describe('the player', () => {
  // The uid passed in is the player the caller places for; it must match the session before the
  // store is even read.
  it.each([
    ['no one is signed in', () => backend.control.signOut()],
    ['another player is signed in', () => backend.control.signIn({ uid: 'bruno' })],
  ])('is refused when %s, touching nothing', async (_label, arrange) => {
    arrange();
    await expect(newProcess()([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow(
      MSG.signedOut,
    );
    expect(platform.deviceStore.entries.size).toBe(0);
    expect(engine.requests).toHaveLength(0);
  });

  it.each<[Stage, string, () => void]>([
    ['store read', 'signs out', () => backend.control.signOut()],
    ['store read', 'becomes another', () => backend.control.signIn({ uid: 'bruno' })],
    ['store write', 'signs out', () => backend.control.signOut()],
    ['store write', 'becomes another', () => backend.control.signIn({ uid: 'bruno' })],
    ['token', 'becomes another', () => backend.control.signIn({ uid: 'bruno' })],
  ])(
    'who changes during the %s (%s) keeps the stored ticket, and nothing is sent',
    async (stage, _label, change) => {
      const { place, hold } = processHeldAt(stage);
      const outcome = place([moneyline], 10, 'singles', { uid: 'ana' });
      await untilWaiting(hold);
      // The session changes while the step is still pending. On release the placement goes on
      // under another session, so it has to compare the player again after each wait.
      change();
      hold.release();
      await expect(outcome).rejects.toThrow(MSG.sessionChanged);
      expect(engine.requests).toHaveLength(0);
      // No token is asked for a player who is gone by the time the ticket is stored.
      expect(backend.control.callCount('auth.getIdTokenResult')).toBe(stage === 'token' ? 1 : 0);
      const kept = storedTicket();
      expect(kept).toMatchObject({ stake: 10, betType: 'singles' });

      // When ana returns, her next press sends the kept ticket and not the slip given here.
      // Nothing was sent before, so it is request 0.
      backend.control.signIn({ uid: 'ana' });
      await place([spread], 3, 'singles', { uid: 'ana' });
      expect(sentTicket(0).requestId).toBe(kept?.requestId);
    },
  );

  it("keeps user A's pending ticket while user B places bets, and sends it at A's next placement", async () => {
    const place = newProcess();
    engine.queue({ mode: 'drop-after-commit' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow();
    const anaTicket = stored('ana');

    // Pending tickets are stored under a key made from the uid, so bruno's placement neither finds
    // nor removes ana's.
    backend.control.signIn({ uid: 'bruno' });
    const forBruno = await place([spread], 4, 'singles', { uid: 'bruno' });
    expect(forBruno.recoveredPrevious).toBe(false);
    expect(sentTicket(1)).toMatchObject({ stake: 4 });
    expect(stored('ana')).toBe(anaTicket);

    backend.control.signIn({ uid: 'ana' });
    // Ana's new slip is not placed by this press. The engine already holds the ticket sent again
    // here, so it still counts two accepted bets, one for each player.
    const forAna = await place([total], 3, 'singles', { uid: 'ana' });
    expect(engine.requests[2].body).toBe(anaTicket);
    expect(forAna.recoveredPrevious).toBe(true);
    expect(engine.accepted.map((item) => item.uid)).toEqual(['ana', 'bruno']);
  });

  it("passes on the authentication service's own message when the token cannot be had", async () => {
    backend.control.failNext('auth.getIdTokenResult', 'auth/network-request-failed', 'Sin red.');
    await expect(newProcess()([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow(
      'Sin red.',
    );
    // The token is asked for after the ticket is stored, so a failure here leaves a ticket that
    // the next press sends.
    expect(stored()).toBeDefined();
  });
});

describe('the device store', () => {
  // Each value fails in a different way: broken JSON, a wrong type, an unknown bet type, an
  // incomplete leg, a missing id, or no object at all. All of them must be replaced, or one
  // damaged entry would block the player's bets for good.
  it.each([
    ['cut-off JSON', '{"requestId":"r1-hidden'],
    [
      'a stake as text',
      '{"requestId":"r1-hidden","stake":"10","betType":"singles","selections":[]}',
    ],
    ['an unknown bet type', '{"requestId":"r1-hidden","stake":10,"betType":"x","selections":[]}'],
    [
      'a leg without its game',
      '{"requestId":"r1-hidden","stake":10,"betType":"singles","selections":[{}]}',
    ],
    ['no request id', '{"stake":10,"betType":"singles","selections":[]}'],
    ['a list', '["r1-hidden"]'],
  ])(
    'replaces a stored value that cannot be read back as a ticket (%s) under a new id, with one line',
    async (_label, damaged) => {
      platform.deviceStore.entries.set(pendingBetTicketKey('ana'), damaged);
      const result = await newProcess()([moneyline], 10, 'singles', { uid: 'ana' });
      expect(result.recoveredPrevious).toBe(false);
      expect(sentTicket(0)).toMatchObject({ stake: 10, betType: 'singles' });
      expect(sentTicket(0).requestId).not.toBe('r1-hidden');
      expect(stored()).toBeUndefined();
      // The line reports the damage without repeating the stored value or the id in it.
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).not.toContain('r1-hidden');
      expect(warnings[0]).not.toContain(damaged);
    },
  );

  it('takes an empty stored value for no pending ticket, without a line', async () => {
    platform.deviceStore.entries.set(pendingBetTicketKey('ana'), '');
    await newProcess()([moneyline], 10, 'singles', { uid: 'ana' });
    expect(sentTicket(0)).toMatchObject({ stake: 10 });
    expect(warnings).toHaveLength(0);
  });

  // The columns are the failing operation, the requests sent by then and whether a ticket remains.
  // Reading and writing come before the request, so nothing is sent or stored; removing comes
  // after the engine's confirmation, so the request is out and the ticket stays.
  it.each<['getItem' | 'setItem' | 'removeItem', number, boolean]>([
    ['getItem', 0, false],
    ['setItem', 0, false],
    ['removeItem', 1, true],
  ])(
    'passes on its own message when %s fails (requests sent: %d, ticket kept: %s)',
    async (operation, requestCount, keptAfter) => {
      const place = newProcess();
      platform.deviceStore.failNext(operation, new Error('Almacenamiento no disponible.'));
      await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow(
        'Almacenamiento no disponible.',
      );
      expect(engine.requests).toHaveLength(requestCount);
      expect(stored() !== undefined).toBe(keptAfter);

      // Free again at once; a ticket the store could not remove is confirmed, not placed twice.
      await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).resolves.toMatchObject({
        recoveredPrevious: false,
      });
      // One bet in every row: after a failed read or write the first try never reached the engine,
      // and after a failed removal the second try repeated the id.
      expect(engine.accepted).toHaveLength(1);
      expect(stored()).toBeUndefined();
    },
  );
});

describe('a moved price makes a new ticket', () => {
  // The same pick before and after its price moved from 150 to 130; the decimal price follows as 1
  // + 130/100 = 2.3.
  const listed = { ...moneyline, oddsAmerican: 150 };
  const moved = { ...moneyline, oddsAmerican: 130, oddsDecimal: 2.3 };
  const refusal: EngineFault = {
    mode: 'answer',
    status: 409,
    body: JSON.stringify({ error: 'La cuota cambió.' }),
  };

  it.each<[string, EngineFault, boolean]>([
    // The refused ticket is gone: the accepted price goes out as a new ticket at once.
    ['after an odds refusal', refusal, false],
    // The unanswered ticket of the old price is settled first, as it was, under its own id.
    ['after a lost answer', { mode: 'no-answer' }, true],
  ])('%s', async (_case, fault, oldTicketFirst) => {
    jest.useFakeTimers();
    const place = newProcess();
    engine.queue(fault);
    const first = place([listed], 10, 'singles', { uid: 'ana' });
    // The refusal rejects while the clock is still being advanced, before the expectation below is
    // attached; this handler keeps it from being reported as unhandled.
    first.catch(() => undefined);
    // Long enough for the unanswered request to reach its limit; the refused one has ended well
    // before that.
    await jest.advanceTimersByTimeAsync(30000);
    await expect(first).rejects.toThrow();
    const oldTicket = sentTicket(0);

    // The player accepted the moved price: the next press sends its slip.
    const second = await place([moved], 10, 'singles', { uid: 'ana' });
    expect(second.recoveredPrevious).toBe(oldTicketFirst);
    if (oldTicketFirst) {
      expect(sentTicket(1)).toEqual(oldTicket);
      // The press before only settled the old ticket, so the accepted price needs one more press
      // to go out.
      await place([moved], 10, 'singles', { uid: 'ana' });
    }
    // The last request carries the new price: index 1 after a refusal, index 2 after a lost
    // answer.
    const newTicket = sentTicket(engine.requests.length - 1);
    expect(newTicket.selections[0].oddsAmerican).toBe(130);
    expect(newTicket.requestId).not.toBe(oldTicket.requestId);
    // No request ever carried the old id with other prices.
    const withOldId = engine.requests
      .map((_request, index) => sentTicket(index))
      .filter((ticket) => ticket.requestId === oldTicket.requestId);
    expect(withOldId.every((ticket) => ticket.selections[0].oddsAmerican === 150)).toBe(true);
    expect(stored()).toBeUndefined();
  });
});
