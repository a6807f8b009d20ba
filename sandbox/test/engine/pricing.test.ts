import {
  americanToDecimal,
  decimalToAmerican,
  findSelection,
  pickBookmaker,
  type ProviderBookmaker,
  type ProviderEvent,
} from '../../src/engine/providerEvent';

const h2h = (price: number) => [
  {
    key: 'h2h',
    outcomes: [
      { name: 'Home FC', price },
      { name: 'Away FC', price: 100 },
    ],
  },
];

describe('bookmaker choice (the same rule the app prices by)', () => {
  it.each<[string, ProviderBookmaker[], string | null]>([
    [
      'preference beats list order, keys in any case',
      [{ key: 'fanduel' }, { key: 'DRAFTKINGS' }],
      'DRAFTKINGS',
    ],
    ['first of the preference list present', [{ key: 'betrivers' }, { key: 'BetMGM' }], 'BetMGM'],
    [
      'first of the list when none is preferred',
      [{ key: 'pinnacle' }, { key: 'bovada' }],
      'pinnacle',
    ],
    ['a bookmaker without key never matches', [{}, { key: 'caesars' }], 'caesars'],
    ['an empty list gives none', [], null],
  ])('%s', (_case, bookmakers, expected) => {
    expect(pickBookmaker(bookmakers)?.key ?? null).toBe(expected);
  });
});

describe('selection reading', () => {
  const event = (bookmakers: ProviderBookmaker[]): ProviderEvent => ({
    id: 'e1',
    home_team: 'Home FC',
    away_team: 'Away FC',
    bookmakers,
  });

  it('takes prices from the chosen bookmaker only, never from another', () => {
    const e = event([
      {
        key: 'pinnacle',
        markets: [
          ...h2h(300),
          { key: 'spreads', outcomes: [{ name: 'Home FC', price: -110, point: -1 }] },
        ],
      },
      { key: 'fanduel', markets: h2h(120) },
    ]);
    expect(findSelection(e, 'moneyline', 'home')?.oddsAmerican).toBe(120);
    expect(findSelection(e, 'spread', 'home')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, 'moneyline' | 'spread' | 'total', string, unknown]>([
    [
      'a draw named with blanks and capitals',
      { key: 'h2h', outcomes: [{ name: ' DRAW ', price: 250 }] },
      'moneyline',
      'draw',
      250,
    ],
    [
      'a price given as text',
      { key: 'h2h', outcomes: [{ name: 'home fc', price: '+150' }] },
      'moneyline',
      'home',
      150,
    ],
    [
      'a non-numeric price keeps the selection without price',
      { key: 'h2h', outcomes: [{ name: 'Home FC', price: 'n/a' }] },
      'moneyline',
      'home',
      null,
    ],
    [
      'a quarter line is dropped',
      { key: 'spreads', outcomes: [{ name: 'Home FC', price: -110, point: 2.25 }] },
      'spread',
      'home',
      undefined,
    ],
    [
      'a line given as text stays',
      { key: 'totals', outcomes: [{ name: 'Over', price: -105, point: '-3.5' }] },
      'total',
      'over',
      -105,
    ],
  ])('%s', (_case, market, key, side, expected) => {
    const found = findSelection(
      event([{ key: 'draftkings', markets: [market] }]),
      key,
      side as 'home',
    );
    expect(found === null ? undefined : found.oddsAmerican).toBe(expected);
  });

  it('skips outcomes that are not records, even for an event without team names', () => {
    const bare: ProviderEvent = {
      id: 'e2',
      bookmakers: [
        {
          key: 'draftkings',
          markets: [{ key: 'h2h', outcomes: [null as never, { name: '', price: 120 }] }],
        },
      ],
    };
    expect(findSelection(bare, 'moneyline', 'home')?.oddsAmerican).toBe(120);
  });

  it('answers from the first market of a key even when a later one repeats it', () => {
    const e = event([{ key: 'draftkings', markets: [...h2h(130), ...h2h(999)] }]);
    expect(findSelection(e, 'moneyline', 'home')?.oddsAmerican).toBe(130);
  });

  it.each([
    [150, 2.5],
    [-200, 1.5],
    [100, 2],
    [-100, 2],
    [0, null],
    [null, null],
  ])('American %p is decimal %p', (american, decimal) => {
    expect(americanToDecimal(american)).toBe(decimal);
  });

  it.each([
    [2.5, 150],
    [1.5, -200],
    [1.91, -110],
    [6.2, 520],
  ])('decimal %p is American %p (magnitude rounded halves up)', (decimal, american) => {
    expect(decimalToAmerican(decimal)).toBe(american);
  });
});
