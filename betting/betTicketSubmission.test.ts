import { createBackendDouble, type BackendDouble } from '../test-utils/backendDouble';
import { createPlatformDouble, type PlatformDouble } from '../test-utils/platformDouble';
import {
  BET_TICKET_MESSAGES as MSG,
  createBetTicketSubmission,
  pendingBetTicketKey,
  type PlaceBetTicket,
} from './betTicketSubmission';
import { createEngineDouble, type EngineDouble } from './engineDouble';
import { makePick } from './testPicks';
import type { BetTicket, SlipSelection } from './types';

const ENGINE_KEY = 'ondrel-test-key-abc';

const moneyline = makePick('basketball_nba', '401', 'moneyline', 'home', { oddsAmerican: 150 });
const spread = makePick('soccer_epl', 'e77', 'spread', 'away', { line: -3.5, oddsAmerican: -110 });
const total = makePick('basketball_nba', '402', 'total', 'over', { line: 220.5 });

let backend: BackendDouble;
let platform: PlatformDouble;
let engine: EngineDouble;
let warnings: string[];

function newProcess(): PlaceBetTicket {
  return createBetTicketSubmission({
    auth: backend.auth,
    newRequestId: () => backend.db.newId('bet_tickets'),
    deviceStore: platform.deviceStore,
    engineBaseUrl: 'http://127.0.0.1:9999/',
    engineKey: ENGINE_KEY,
    fetch: engine.fetch,
    warn: (line) => warnings.push(line),
  });
}

const stored = (uid = 'ana') => platform.deviceStore.entries.get(pendingBetTicketKey(uid));
const storedTicket = (uid = 'ana') => JSON.parse(stored(uid) ?? 'null') as BetTicket | null;
const sentTicket = (index: number) => JSON.parse(engine.requests[index].body) as BetTicket;

beforeEach(() => {
  backend = createBackendDouble();
  platform = createPlatformDouble();
  engine = createEngineDouble(ENGINE_KEY);
  warnings = [];
  backend.control.signIn({ uid: 'ana', email: 'ana@example.com', emailVerified: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a first placement', () => {
  it('stores the ticket before sending it, sends it as stored, and removes it on confirmation', async () => {
    const place = newProcess();
    let storedWhenSent: string | undefined;
    engine.onRequest = () => {
      storedWhenSent = stored();
    };
    const result = await place([moneyline, spread], 10, 'singles', { uid: 'ana' });

    expect(engine.requests).toHaveLength(1);
    const [request] = engine.requests;
    expect(storedWhenSent).toBe(request.body);
    const { requestId } = sentTicket(0);
    expect(requestId).toMatch(/^[A-Za-z0-9]{20}$/);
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
    expect(backend.control.callCount('db.setDoc')).toBe(0);
  });

  it('sends a missing line as null', async () => {
    const withoutLine = { ...total, line: undefined } as unknown as SlipSelection;
    await newProcess()([withoutLine], 5, 'singles', { uid: 'ana' });
    expect(sentTicket(0).selections[0].line).toBeNull();
  });
});

describe('a lost answer', () => {
  it('keeps the ticket, and the retry places one bet under the same requestId', async () => {
    const place = newProcess();
    engine.queue({ mode: 'drop-after-commit' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow(
      MSG.noConfirmation,
    );
    const kept = storedTicket();
    expect(kept?.requestId).toBe(sentTicket(0).requestId);

    const result = await place([moneyline], 10, 'singles', { uid: 'ana' });
    expect(sentTicket(1).requestId).toBe(kept?.requestId);
    expect(engine.accepted).toHaveLength(1);
    expect(result).toMatchObject({ ticketId: 'ticket-1', recoveredPrevious: false });
    expect(stored()).toBeUndefined();
  });

  it('confirms the earlier ticket, not a changed slip, and then sends the slip anew', async () => {
    const place = newProcess();
    engine.queue({ mode: 'drop-after-commit' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow();
    const first = engine.requests[0].body;

    const recovered = await place([moneyline, spread], 25, 'parlay', { uid: 'ana' });
    expect(engine.requests[1].body).toBe(first);
    expect(recovered.recoveredPrevious).toBe(true);
    expect(stored()).toBeUndefined();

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
    const result = await newProcess()([spread], 8, 'singles', { uid: 'ana' });
    expect(sentTicket(1).requestId).toBe(sentTicket(0).requestId);
    expect(engine.accepted).toHaveLength(1);
    expect(result.recoveredPrevious).toBe(false);
  });

  it('gives up after 30000 ms, also while the body is still being read, and keeps the ticket', async () => {
    jest.useFakeTimers();
    const place = newProcess();
    engine.queue({ mode: 'hang-body' });
    const outcome = place([moneyline], 10, 'singles', { uid: 'ana' });
    const settled = jest.fn();
    outcome.then(settled, settled);
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow(MSG.noConfirmation);
    expect(engine.requests[0].signal?.aborted).toBe(true);
    expect(storedTicket()?.requestId).toBe(sentTicket(0).requestId);
  });
});

describe('the engine answer decides the fate of the ticket', () => {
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
  it('turns a second call away at once and leaves the pending ticket alone', async () => {
    const place = newProcess();
    const tokenHeld = backend.control.hold('auth.getIdTokenResult');
    const first = place([moneyline], 10, 'singles', { uid: 'ana' });
    await Promise.resolve();
    const second = place([spread], 99, 'parlay', { uid: 'ana' });
    await expect(second).rejects.toThrow(MSG.inFlight);
    tokenHeld.release();
    await expect(first).resolves.toMatchObject({ recoveredPrevious: false });
    expect(engine.requests).toHaveLength(1);
    expect(sentTicket(0).stake).toBe(10);
  });

  it('is free again after a failure', async () => {
    const place = newProcess();
    engine.queue({ mode: 'answer', status: 500, body: '{}' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow();
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).resolves.toBeDefined();
  });
});

describe('the player', () => {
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

  it('changing while the token is fetched keeps the stored ticket and sends nothing', async () => {
    const place = newProcess();
    const tokenHeld = backend.control.hold('auth.getIdTokenResult');
    const outcome = place([moneyline], 10, 'singles', { uid: 'ana' });
    while (!tokenHeld.waiting) await Promise.resolve();
    backend.control.signIn({ uid: 'bruno' });
    tokenHeld.release();
    await expect(outcome).rejects.toThrow(MSG.sessionChanged);
    expect(stored()).toBeDefined();
    expect(engine.requests).toHaveLength(0);
  });

  it("keeps user A's pending ticket while user B places bets, and sends it at A's next placement", async () => {
    const place = newProcess();
    engine.queue({ mode: 'drop-after-commit' });
    await expect(place([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow();
    const anaTicket = stored('ana');

    backend.control.signIn({ uid: 'bruno' });
    const forBruno = await place([spread], 4, 'singles', { uid: 'bruno' });
    expect(forBruno.recoveredPrevious).toBe(false);
    expect(sentTicket(1)).toMatchObject({ stake: 4 });
    expect(stored('ana')).toBe(anaTicket);

    backend.control.signIn({ uid: 'ana' });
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
    expect(stored()).toBeDefined();
  });
});

describe('the device store', () => {
  it('replaces a stored value that cannot be read back as a ticket', async () => {
    for (const damaged of ['{"requestId":', '{"requestId":"r1","stake":"10"}', '[]']) {
      platform.deviceStore.entries.set(pendingBetTicketKey('ana'), damaged);
      const result = await newProcess()([moneyline], 10, 'singles', { uid: 'ana' });
      expect(result.recoveredPrevious).toBe(false);
      expect(stored()).toBeUndefined();
    }
    expect(new Set(engine.requests.map((request) => JSON.parse(request.body).requestId)).size).toBe(
      3,
    );
    expect(warnings).toHaveLength(3);
    expect(warnings.join('\n')).not.toContain('requestId');
  });

  it('passes on its own message when writing fails, and sends nothing', async () => {
    platform.deviceStore.failNext('setItem', new Error('Almacenamiento lleno.'));
    await expect(newProcess()([moneyline], 10, 'singles', { uid: 'ana' })).rejects.toThrow(
      'Almacenamiento lleno.',
    );
    expect(engine.requests).toHaveLength(0);
  });
});
