/*
 * Pins down which tickets are accepted, the Spanish reason given for a refusal, and when two
 * tickets count as the same. One valid ticket with one leg is the base, and the cases spread
 * changes over it. Tickets can be built by plainTicket or by schemaTicket; plainTicket may pass on
 * a body by returning null, but whatever it does build must match the schema's result exactly.
 */
import { seededRandom } from '../../src/engine/random';
import { parseTicket, plainTicket, schemaTicket, ticketFingerprint } from '../../src/engine/ticket';

const leg = {
  gameId: 'g1',
  sportKey: 'soccer_epl',
  market: 'moneyline',
  side: 'home',
  oddsAmerican: 150,
  line: null,
};
const ticket = { requestId: 'r1', stake: 10, betType: 'singles', selections: [leg] };

describe('ticket shape', () => {
  it('accepts the ticket the app sends, and a leg without line', () => {
    expect(parseTicket(ticket).ok).toBe(true);
    const { line: _line, ...withoutLine } = leg;
    const parsed = parseTicket({ ...ticket, selections: [withoutLine] });
    // A refused ticket makes this expression `false`, which is not null, so the one assertion
    // covers both acceptance and the filled-in line.
    expect(parsed.ok && parsed.ticket.selections[0].line).toBeNull();
  });

  // Each body should break just the rule it names, so the other values stay clear of the
  // neighbouring limits. The 21 selections have distinct games and a stake of 100, about 4.76 TK
  // each, so neither repetition nor the minimum applies. Two picks on a stake of 1 get 0.5 TK
  // each, which is under the minimum.
  it.each<[string, unknown, RegExp]>([
    ['not an object', 'apuesta', /formato/],
    ['no requestId', { ...ticket, requestId: undefined }, /identificador/],
    ['a blank requestId', { ...ticket, requestId: '   ' }, /identificador/],
    ['a fractional stake', { ...ticket, stake: 2.5 }, /entero/],
    ['a zero stake', { ...ticket, stake: 0 }, /entero/],
    ['a stake as text', { ...ticket, stake: '10' }, /entero/],
    ['a stake beyond 2^53 − 1', { ...ticket, stake: 2 ** 53 }, /entero/],
    ['an unknown bet type', { ...ticket, betType: 'system' }, /singles/],
    ['no selections', { ...ticket, selections: [] }, /entre 1 y 20/],
    [
      '21 selections',
      {
        ...ticket,
        stake: 100,
        selections: Array.from({ length: 21 }, (_, i) => ({ ...leg, gameId: `g${i}` })),
      },
      /entre 1 y 20/,
    ],
    [
      'an unknown sport key',
      { ...ticket, selections: [{ ...leg, sportKey: 'cricket' }] },
      /deporte de la selección 1/,
    ],
    [
      'an unknown market',
      { ...ticket, selections: [{ ...leg, market: 'btts' }] },
      /mercado de la selección 1/,
    ],
    [
      'a side of another market',
      { ...ticket, selections: [{ ...leg, side: 'over' }] },
      /no existe en su mercado/,
    ],
    [
      'a price as text',
      { ...ticket, selections: [{ ...leg, oddsAmerican: '+150' }] },
      /cuota de la selección 1/,
    ],
    ['a line as text', { ...ticket, selections: [{ ...leg, line: '2.5' }] }, /línea/],
    ['the same pick twice', { ...ticket, stake: 10, selections: [leg, leg] }, /repite/],
    ['a parlay of one leg', { ...ticket, betType: 'parlay' }, /al menos dos/],
    [
      'a parlay of two picks of one game',
      { ...ticket, betType: 'parlay', selections: [leg, { ...leg, side: 'draw' }] },
      /una sola selección por partido/,
    ],
    [
      'singles under 1 TK per pick',
      { ...ticket, stake: 1, selections: [leg, { ...leg, gameId: 'g2' }] },
      /1 TK por selección/,
    ],
  ])('refuses %s with a Spanish reason', (_case, body, message) => {
    const parsed = parseTicket(body);
    expect(parsed.ok).toBe(false);
    // The condition only narrows the type; an accepted ticket has already failed the assertion
    // above.
    if (!parsed.ok) expect(parsed.error).toMatch(message);
  });
});

describe('the quick path for plain tickets', () => {
  // Lengths sit on both sides of 200, and the last text has 202 characters but 200 once trimmed,
  // which tells a check before trimming from one after it.
  const texts = ['g1', ' g1 ', '', '   ', 'x'.repeat(200), 'x'.repeat(201), ` ${'x'.repeat(200)} `];
  const numbers = [0, -0, 1, -1, 1.5, 150, -110, 2 ** 53, Number.MAX_SAFE_INTEGER, Infinity, NaN];
  const others = [null, undefined, true, [], {}, '10', [leg]];
  // Keyed by field name because `pick` looks the pool up by it: a field added to `leg` or to the
  // body needs a pool here.
  const pools: Record<string, unknown[]> = {
    requestId: [...texts, ...numbers, ...others],
    stake: [10, 1, 3, ...numbers, ...others],
    betType: ['singles', 'parlay', 'system', 'Singles', ...others],
    gameId: [...texts, ...numbers, ...others],
    sportKey: ['soccer_epl', 'basketball_nba', 'cricket', ' soccer_epl', ...others],
    market: ['moneyline', 'spread', 'total', 'btts', ...others],
    side: ['home', 'away', 'draw', 'over', 'under', 'HOME', ...others],
    oddsAmerican: [...numbers, ...others],
    line: [...numbers, ...others],
  };
  // A symbol equals no pool value, so a field left out stays distinct from one that is present
  // with the value undefined.
  const MISSING = Symbol('missing');

  /** A ticket with a few fields swapped for values of the pools (or left out), seeded. */
  function variant(seed: number): unknown {
    const random = seededRandom('ticket-variant', seed);
    const pick = (field: string, value: unknown): unknown => {
      // About 15% of fields are touched: 1.5% are dropped and 13.5% get a pool value. A one-leg
      // ticket has 9 fields, so about 23% of those (0.85 to the ninth) see no swap and the valid
      // path is exercised too.
      if (!random.chance(0.15)) return value;
      return random.chance(0.1) ? MISSING : random.pick(pools[field]);
    };
    const build = (fields: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(fields)
          .map(([field, value]) => [field, pick(field, value)] as const)
          .filter(([, value]) => value !== MISSING),
      );
    // 0 and 21 fall just outside the accepted range of 1 to 20.
    const legCount = random.pick([0, 1, 2, 3, 20, 21]);
    const selections = Array.from({ length: legCount }, (_, index) =>
      random.chance(0.03) ? random.pick(others) : build({ ...leg, gameId: `g${index}` }),
    );
    // A stake of 40 leaves 2 TK per pick even with 20 singles, so large tickets are not refused
    // for the minimum.
    const body = build({ requestId: 'r1', stake: 40, betType: 'singles' });
    if (random.chance(0.1)) body.note = 'extra';
    return random.chance(0.03) ? random.pick(others) : { ...body, selections };
  }

  it('takes only what the schema takes, and builds the same ticket', () => {
    for (let seed = 0; seed < 3000; seed += 1) {
      const body = variant(seed);
      const plain = plainTicket(body);
      // Null only means that the quick path declined, so the schema may still accept the body; the
      // check runs in one direction.
      if (plain === null) continue;
      const schema = schemaTicket(body);
      // Carrying the seed on both sides prints it on failure, and `variant(seed)` rebuilds that
      // body.
      expect({ seed, ok: schema.ok }).toEqual({ seed, ok: true });
      // Comparing the JSON text also catches a different member order, which toEqual would let
      // through.
      if (schema.ok) expect(JSON.stringify(plain)).toBe(JSON.stringify(schema.ticket));
    }
  });

  it.each<[string, unknown]>([
    ['the app’s ticket', ticket],
    [
      'blanks around the ids',
      { ...ticket, requestId: ' r1 ', selections: [{ ...leg, gameId: ' g1 ' }] },
    ],
    ['a numeric game id', { ...ticket, selections: [{ ...leg, gameId: 7 }] }],
    [
      'no line and an extra member',
      { ...ticket, note: 'x', selections: [{ ...leg, line: undefined }] },
    ],
  ])('builds %s as the schema does', (_case, body) => {
    const plain = plainTicket(body);
    const schema = schemaTicket(body);
    // The seeded loop would pass even if plainTicket returned null every time; these cases prove
    // that it does take such bodies.
    expect(plain).not.toBeNull();
    expect(schema.ok && JSON.stringify(schema.ticket)).toBe(JSON.stringify(plain));
  });
});

describe('ticket fingerprint', () => {
  const fingerprint = (body: unknown) => {
    const parsed = parseTicket(body);
    // Throwing on a refused body stops a broken fixture from passing as a different fingerprint.
    if (!parsed.ok) throw new Error(parsed.error);
    return ticketFingerprint(parsed.ticket);
  };

  it('ignores member order and extra members', () => {
    const { line, ...rest } = leg;
    const reordered = {
      selections: [{ note: 'x', ...rest, line }],
      betType: 'singles',
      stake: 10,
      requestId: 'r1',
    };
    expect(fingerprint(reordered)).toBe(fingerprint(ticket));
  });

  it.each([
    ['stake', { ...ticket, stake: 11 }],
    ['price', { ...ticket, selections: [{ ...leg, oddsAmerican: 155 }] }],
    ['side', { ...ticket, selections: [{ ...leg, side: 'away' }] }],
  ])('changes with the %s', (_case, body) => {
    expect(fingerprint(body)).not.toBe(fingerprint(ticket));
  });
});
