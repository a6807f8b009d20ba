/*
 * Pins down how raw odds-provider events become the app's own event model, from reading single
 * values up to whole events. The small helpers for numbers, prices and bookmaker choice are tested
 * first, because the mapping cases below show the same rules at work. Those cases take a complete
 * sample event, override the fields under test, map it and compare the result. The samples are
 * built anew on each call, so the tests share no state and can run in any order.
 */
import {
  americanToDecimal,
  getMarketSelection,
  mapProviderEvent,
  ODDS_API_ADAPTER,
  pickBookmaker,
  toNumberOrNull,
} from './adapter';
import type { ProviderEvent } from './eventModel';

/**
 * Builds a raw h2h market from a name-to-price object. Outcomes keep the order in which the names
 * are written, but a name can appear only once.
 */
const h2h = (prices: Record<string, unknown>) => ({
  key: 'h2h',
  outcomes: Object.entries(prices).map(([name, price]) => ({ name, price })),
});

/**
 * Overrides replace whole top-level fields: passing `bookmakers` drops the DraftKings sample
 * entirely. An explicit undefined also overwrites the sample value, which is how the cases for
 * absent fields work.
 */
function event(overrides: Partial<ProviderEvent> = {}): ProviderEvent {
  return {
    id: 'ev1',
    home_team: 'Boston Celtics',
    away_team: 'Miami Heat',
    commence_time: '2025-06-14T23:30:00Z',
    status: 'scheduled',
    bookmakers: [
      { key: 'draftkings', markets: [h2h({ 'Boston Celtics': -150, 'Miami Heat': 130 })] },
    ],
    ...overrides,
  };
}

describe('toNumberOrNull', () => {
  // Text is trimmed and may carry a sign or an exponent, but hex and "Infinity" give null although
  // Number() would accept them. Blank text is null, not 0. Booleans and an empty array still
  // convert as Number() would, and a symbol, on which Number() throws, must give null.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    [0, 0],
    [-3.5, -3.5],
    ['-3.5', -3.5],
    ['+150', 150],
    [' 220 ', 220],
    ['1e2', 100],
    ['abc', null],
    ['0x10', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [true, 1],
    [false, 0],
    [[], 0],
    [{}, null],
    [Symbol('price'), null],
  ])('%p reads as %p', (value, expected) => {
    expect(toNumberOrNull(value)).toBe(expected);
  });
});

describe('americanToDecimal', () => {
  // A positive price is the profit on a stake of 100, so 150 gives 1 + 150/100 = 2.5. A negative
  // one is the stake needed to win 100, so -200 gives 1 + 100/200 = 1.5. Zero has no decimal form
  // and gives null.
  it.each<[number | null | undefined, number | null]>([
    [150, 2.5],
    [-200, 1.5],
    [100, 2],
    [-100, 2],
    [0, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (american, expected) => {
    expect(americanToDecimal(american)).toBe(expected);
  });

  it('does not round', () => {
    // -110 is 1.90909… in decimal, and toBe wants the identical double, so rounding to 1.91 inside
    // the function would fail here. Any rounding is left to the caller.
    expect(americanToDecimal(-110)).toBe(1 + 100 / 110);
  });
});

describe('pickBookmaker', () => {
  // The preference order decides before the list order: DRAFTKINGS wins although fanduel comes
  // first. Keys are lower-cased for the comparison only, so the result keeps its own spelling.
  // With no preferred key present the first entry is taken, so a non-empty list of unknown
  // bookmakers still yields one.
  it.each<[string, unknown, string | undefined]>([
    ['absent list', undefined, undefined],
    ['null list', null, undefined],
    ['empty list', [], undefined],
    [
      'preference beats list order, keys compared in lower case',
      [{ key: 'fanduel' }, { key: 'DRAFTKINGS' }],
      'DRAFTKINGS',
    ],
    [
      'a later preference when the first is missing',
      [{ key: 'betrivers' }, { key: 'betmgm' }],
      'betmgm',
    ],
    [
      'the first listed when none is preferred',
      [{ key: 'pinnacle' }, { key: 'bovada' }],
      'pinnacle',
    ],
    ['a bookmaker without key never matches', [{}, { key: 'caesars' }], 'caesars'],
  ])('%s', (_case, bookmakers, expectedKey) => {
    expect(pickBookmaker(bookmakers)?.key).toBe(expectedKey);
  });

  it('takes the first preferred bookmaker of equal keys', () => {
    const first = { key: 'fanduel', markets: [1] };
    // toBe checks identity: the very entry from the list comes back, not a copy, and the later
    // "FanDuel", equal once lower-cased, does not replace it.
    expect(pickBookmaker([{ key: 'x' }, first, { key: 'FanDuel', markets: [2] }])).toBe(first);
  });
});

describe('mapProviderEvent', () => {
  // A numeric provider id becomes text, and without a third argument the league key equals the
  // sport key. The market part of a selection id is the app's name, "moneyline", not the
  // provider's "h2h". Changing this format would change the ids of events and selections.
  it('builds identifiers from the sport key, the provider id, the market and the side', () => {
    const mapped = mapProviderEvent(event({ id: 42 }), 'basketball_nba');
    expect(mapped.id).toBe('basketball_nba:42');
    expect(mapped.providerEventId).toBe('42');
    expect(mapped.leagueKey).toBe('basketball_nba');
    expect(mapped.participants).toEqual([
      { id: 'basketball_nba:Boston Celtics', name: 'Boston Celtics', role: 'home', logoUrl: null },
      { id: 'basketball_nba:Miami Heat', name: 'Miami Heat', role: 'away', logoUrl: null },
    ]);
    expect(mapped.markets[0].selections[0]).toEqual({
      id: 'basketball_nba:42:moneyline:home',
      label: 'Boston Celtics',
      side: 'home',
      participantId: 'basketball_nba:Boston Celtics',
      oddsAmerican: -150,
      oddsDecimal: 1 + 100 / 150,
      point: null,
    });
    expect(mapped.markets[0].selections[1].id).toBe('basketball_nba:42:moneyline:away');
  });

  it('gives the same identifiers on every refresh', () => {
    // The two inputs are equal but separate objects, so an id or field taken from a counter, the
    // clock or a random source would make the results differ.
    const first = mapProviderEvent(event(), 'soccer_epl');
    const second = mapProviderEvent(event(), 'soccer_epl');
    expect(second).toEqual(first);
  });

  // Missing odds must not lose the event: it keeps both participants and has an empty market list,
  // never null or undefined.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['a bookmaker without markets in its', [{ key: 'draftkings' }]],
    ['a bookmaker with null markets in its', [{ key: 'draftkings', markets: null }]],
  ])('an event with %s bookmakers has both participants and no markets', (_case, bookmakers) => {
    const mapped = mapProviderEvent(event({ bookmakers }), 'basketball_nba');
    expect(mapped.participants.map((p) => p.role)).toEqual(['home', 'away']);
    expect(mapped.markets).toEqual([]);
  });

  // DraftKings is listed second and still chosen. FanDuel's spread must not fill the gap that
  // DraftKings leaves, and the 999 prices would show up if its h2h market leaked in.
  it('takes every market from the one chosen bookmaker, never mixing in others', () => {
    const mapped = mapProviderEvent(
      event({
        bookmakers: [
          {
            key: 'fanduel',
            markets: [
              h2h({ 'Boston Celtics': 999, 'Miami Heat': 999 }),
              {
                key: 'spreads',
                outcomes: [
                  { name: 'Boston Celtics', price: -110, point: -3.5 },
                  { name: 'Miami Heat', price: -110, point: 3.5 },
                ],
              },
            ],
          },
          { key: 'DraftKings', markets: [h2h({ 'Boston Celtics': -120, 'Miami Heat': 100 })] },
        ],
      }),
      'basketball_nba',
    );
    expect(mapped.markets.map((market) => market.key)).toEqual(['moneyline']);
    expect(mapped.markets[0].selections.map((s) => s.oddsAmerican)).toEqual([-120, 100]);
  });

  // Names are compared trimmed and without regard to case. "Over" and "Under" give a side even in
  // an h2h market. A name that gives no side drops its outcome, here the market's only one, so the
  // market disappears as well.
  it.each<[string, string, string | null]>([
    ['home team name', 'Boston Celtics', 'home'],
    ['home name in another case with blanks', '  boston celtics ', 'home'],
    ['away team name', 'Miami Heat', 'away'],
    ['draw with surrounding blanks', '  Draw ', 'draw'],
    ['word over', 'Over', 'over'],
    ['word under in capitals with blanks', ' UNDER ', 'under'],
    ['a name of neither team nor draw', 'Chicago Bulls', null],
    ['the empty name', '', null],
  ])('an h2h outcome named after the %s (%p) gives side %p', (_case, name, side) => {
    const mapped = mapProviderEvent(
      event({ bookmakers: [{ key: 'draftkings', markets: [h2h({ [name]: 120 })] }] }),
      'soccer_epl',
    );
    const sides = mapped.markets.flatMap((market) => market.selections.map((s) => s.side));
    expect(sides).toEqual(side === null ? [] : [side]);
  });

  // "Twins" and "twins" match each other once case is ignored, so the outcome fits both teams; the
  // home side has to be tested first.
  it('prefers the home side when both teams carry the same name', () => {
    const mapped = mapProviderEvent(
      event({
        home_team: 'Twins',
        away_team: 'twins',
        bookmakers: [{ key: 'draftkings', markets: [h2h({ Twins: 100 })] }],
      }),
      'baseball_mlb',
    );
    expect(mapped.markets[0].selections[0].side).toBe('home');
  });

  // A bad price does not drop the selection, unlike a bad point. Text that is no number leaves
  // both odds null, while 0 is kept as the American price and has no decimal one.
  it.each<[unknown, number | null, number | null]>([
    ['not a number', null, null],
    [undefined, null, null],
    [0, 0, null],
    ['+150', 150, 2.5],
    [-200, -200, 1.5],
  ])('an h2h price %p keeps the selection with %p and %p', (price, american, decimal) => {
    const mapped = mapProviderEvent(
      event({
        bookmakers: [
          {
            key: 'draftkings',
            markets: [{ key: 'h2h', outcomes: [{ name: 'Miami Heat', price }] }],
          },
        ],
      }),
      'basketball_nba',
    );
    const [selection] = mapped.markets[0].selections;
    expect(selection.oddsAmerican).toBe(american);
    expect(selection.oddsDecimal).toBe(decimal);
  });

  it.each<[string, unknown, number | null]>([
    ['spreads', -3.5, -3.5],
    ['spreads', '-3.5', -3.5],
    ['spreads', -3, -3],
    ['spreads', 2.25, null],
    ['spreads', undefined, null],
    ['spreads', 'pk', null],
    ['totals', 220, 220],
    ['totals', 2.5, 2.5],
    ['totals', 2.75, null],
    ['totals', null, null],
  ])(
    'a %s outcome with point %p keeps point %p (null: the outcome is dropped)',
    (key, point, kept) => {
      // The name must give a valid side in either market; otherwise the outcome could be dropped
      // for its name and the test would say nothing about the point.
      const name = key === 'spreads' ? 'Boston Celtics' : 'Over';
      const mapped = mapProviderEvent(
        event({
          bookmakers: [
            { key: 'draftkings', markets: [{ key, outcomes: [{ name, price: -110, point }] }] },
          ],
        }),
        'basketball_nba',
      );
      // The outcome is the market's only one, so dropping it removes the market too and leaves an
      // empty list.
      if (kept === null) expect(mapped.markets).toEqual([]);
      else expect(mapped.markets[0].selections[0].point).toBe(kept);
    },
  );

  // The Over line arrives as the text "221.5" and must come out as the number, equal to the Under
  // line. The provider's "totals" becomes "total" in both the market key and the ids.
  it('maps totals to over and under with their lines', () => {
    const mapped = mapProviderEvent(
      event({
        bookmakers: [
          {
            key: 'draftkings',
            markets: [
              {
                key: 'totals',
                outcomes: [
                  { name: 'Over', price: -105, point: '221.5' },
                  { name: 'Under', price: -115, point: 221.5 },
                ],
              },
            ],
          },
        ],
      }),
      'basketball_nba',
    );
    expect(mapped.markets).toEqual([
      {
        key: 'total',
        selections: [
          expect.objectContaining({
            id: 'basketball_nba:ev1:total:over',
            side: 'over',
            point: 221.5,
          }),
          expect.objectContaining({
            id: 'basketball_nba:ev1:total:under',
            side: 'under',
            point: 221.5,
          }),
        ],
      },
    ]);
    // Over and under belong to neither team, so unlike a moneyline selection they carry no
    // participant id.
    expect(mapped.markets[0].selections[0].participantId).toBeUndefined();
  });

  // The h2h market with "Somebody" is a known kind whose only outcome matches no side, so it must
  // vanish instead of staying as an empty moneyline. The one moneyline expected here comes from
  // the last market in the list.
  it('emits no both-teams-score, team-total or unknown markets, and no empty market', () => {
    const mapped = mapProviderEvent(
      event({
        bookmakers: [
          {
            key: 'draftkings',
            markets: [
              {
                key: 'btts',
                outcomes: [
                  { name: 'Yes', price: -120 },
                  { name: 'No', price: 100 },
                ],
              },
              {
                key: 'team_totals',
                outcomes: [{ name: 'Over', price: -110, point: 110.5 }],
              },
              { key: 'player_points', outcomes: [{ name: 'Over', price: -110, point: 20.5 }] },
              { key: 'h2h', outcomes: [{ name: 'Somebody', price: 100 }] },
              h2h({ 'Miami Heat': 130 }),
            ],
          },
        ],
      }),
      'soccer_epl',
    );
    expect(mapped.markets.map((market) => market.key)).toEqual(['moneyline']);
  });

  // Markets of the same kind are not merged. The lookup stops at the first moneyline: away gives
  // 130, not 999, and home gives undefined even though the second market has it at -150. A kind
  // that is absent gives undefined as well.
  it('keeps two h2h markets in order; the selection lookup answers from the first', () => {
    const mapped = mapProviderEvent(
      event({
        bookmakers: [
          {
            key: 'draftkings',
            markets: [
              h2h({ 'Miami Heat': 130 }),
              h2h({ 'Boston Celtics': -150, 'Miami Heat': 999 }),
            ],
          },
        ],
      }),
      'basketball_nba',
    );
    expect(mapped.markets.map((market) => market.key)).toEqual(['moneyline', 'moneyline']);
    expect(getMarketSelection(mapped, 'moneyline', 'away')?.oddsAmerican).toBe(130);
    expect(getMarketSelection(mapped, 'moneyline', 'home')).toBeUndefined();
    expect(getMarketSelection(mapped, 'spread', 'home')).toBeUndefined();
  });

  // Nothing but the provider id is sent. Missing team names become empty text, so both
  // participants end up with the same id, "boxing_boxing:", and only the role tells them apart.
  // The kind "individual" follows from the boxing sport key, as soccer_epl gives "team" below.
  it('fills defaults for a sparse event', () => {
    const mapped = mapProviderEvent({ id: 'x' }, 'boxing_boxing');
    expect(mapped).toEqual({
      id: 'boxing_boxing:x',
      providerEventId: 'x',
      sportKey: 'boxing_boxing',
      leagueKey: 'boxing_boxing',
      kind: 'individual',
      startTimeISO: '',
      status: 'scheduled',
      scores: null,
      isKnockout: false,
      liveDetails: null,
      participants: [
        { id: 'boxing_boxing:', name: '', role: 'home', logoUrl: null },
        { id: 'boxing_boxing:', name: '', role: 'away', logoUrl: null },
      ],
      markets: [],
    });
  });

  // Names are trimmed only for matching; the stored name and the participant id keep their blanks.
  // An empty logo stays empty text, whereas an absent one becomes null. Only the boolean true
  // marks a knockout, not the text "true". The third argument sets the league key in place of the
  // sport key.
  it('copies status, names and logos as sent', () => {
    const mapped = mapProviderEvent(
      event({
        status: 'live',
        home_team: ' Arsenal ',
        home_team_logo: 'https://logos.test/a.png',
        away_team_logo: '',
        is_knockout: 'true',
      }),
      'soccer_epl',
      'league-x',
    );
    expect(mapped.status).toBe('live');
    expect(mapped.kind).toBe('team');
    expect(mapped.leagueKey).toBe('league-x');
    expect(mapped.isKnockout).toBe(false);
    expect(mapped.participants[0]).toEqual({
      id: 'soccer_epl: Arsenal ',
      name: ' Arsenal ',
      role: 'home',
      logoUrl: 'https://logos.test/a.png',
    });
    expect(mapped.participants[1].logoUrl).toBe('');
    expect(mapProviderEvent(event({ is_knockout: true }), 'soccer_epl').isKnockout).toBe(true);
  });

  // Only undefined and null fall back to "scheduled". Empty text and a status such as "suspended"
  // pass through unchanged, so code that reads the status must expect such values.
  it.each<[unknown, string]>([
    [undefined, 'scheduled'],
    [null, 'scheduled'],
    ['final', 'final'],
    ['', ''],
    ['suspended', 'suspended'],
  ])('reads status %p as %p', (status, expected) => {
    expect(mapProviderEvent(event({ status }), 'soccer_epl').status).toBe(expected);
  });

  // Each side is read on its own, so an unreadable away score leaves the home score intact. A
  // value that is not an object, such as "2-1", gives null as a whole and is not parsed.
  it.each<[unknown, unknown]>([
    [
      { home: '3', away: null },
      { home: 3, away: null },
    ],
    [
      { home: 2, away: 'x' },
      { home: 2, away: null },
    ],
    [undefined, null],
    ['2-1', null],
  ])('reads scores %p as %p', (scores, expected) => {
    expect(mapProviderEvent(event({ scores }), 'soccer_epl').scores).toEqual(expected);
  });

  // The period is read as a number, the other fields as text. A clock of 0 and an empty detail
  // become null, yet a clock of false becomes "false". A missing updatedAt is empty text, not
  // null, and a numeric one is written out as digits, not turned into a date.
  it.each<[unknown, unknown]>([
    [
      { period: '2', clock: '05:31', detail: 'Q2', updatedAt: '2025-06-14T23:40:00Z' },
      { period: 2, clock: '05:31', detail: 'Q2', updatedAt: '2025-06-14T23:40:00Z' },
    ],
    [
      { period: null, clock: 0, detail: '' },
      { period: null, clock: null, detail: null, updatedAt: '' },
    ],
    [{ clock: 12 }, { period: null, clock: '12', detail: null, updatedAt: '' }],
    [
      { period: 1, clock: false, detail: 'Descanso', updatedAt: 1718400000 },
      { period: 1, clock: 'false', detail: 'Descanso', updatedAt: '1718400000' },
    ],
    [undefined, null],
  ])('reads live details %p as %p', (live_details, expected) => {
    expect(mapProviderEvent(event({ live_details }), 'basketball_nba').liveDetails).toEqual(
      expected,
    );
  });

  it('is the adapter the catalogue names', () => {
    expect(ODDS_API_ADAPTER.id).toBe('odds-api');
    // Identity, not just equal behaviour: code that maps through the adapter object runs the same
    // function as the tests above.
    expect(ODDS_API_ADAPTER.mapEvent).toBe(mapProviderEvent);
  });
});
