// Every reader of stored documents, fed every hostile shape in every field it reads: the field
// falls back as a missing one would, nothing throws, and the good documents beside it still show.
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { playerBalance } from '../account/accountClass';
import { PlayerAccountProvider } from '../account/playerAccount';
import { membershipLine, profileViewOf, stateBadge } from '../account/profile';
import type { DocumentSnapshot } from '../backend/types';
import {
  kindBadge,
  legText,
  legsOf,
  payoutLine,
  pickLine,
  priceText,
  resultValue,
  startTimeOf,
} from '../betting/history/betCard';
import { historyOf, normalize, type HistoryBet } from '../betting/history/normalize';
import { BetHistoryCard } from '../components/bets/BetHistoryCard';
import { isUnread, noticeRoute, noticeTimeText, toNotificationItem } from '../notifications/inbox';
import { BetsScreen } from '../screens/player/BetsScreen';
import { formatEventDateTimeNY } from '../sports/dates';
import { TEST_SAFE_AREA_METRICS } from '../test-utils/render';
import { screenTestDoubles } from '../test-utils/screenTest';
import {
  cashRequestEquivalent,
  cashRequestStatus,
  cashRequestTitle,
  toCashRequest,
} from '../wallet/cashRequests';
import { readNumber, readText } from './reading';

// The screen stands alone here: focus effects run as plain effects.
jest.mock('expo-router', () => {
  // Jest hoists this factory above the imports, so it must fetch React itself instead of using an
  // imported binding.
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-router'),
    // The effect runs after mounting and again whenever the callback's identity changes, and its
    // returned cleanup still runs. No navigator has to give the screen focus.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
jest.mock('../backend', () => require('../test-utils/backendDouble').backendDoubleModule());
jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

/**
 * Without a prototype there is no toString to inherit, so String() on this object would throw a
 * TypeError.
 */
const withoutPrototype: Record<string, unknown> = Object.create(null);
withoutPrototype.name = 'x';

/** Shapes a stored field may take, with what a text and a number reading make of them. */
const HOSTILE: [string, unknown, string | undefined, number | undefined][] = [
  ['an object whose toString is no function', { toString: 1 }, undefined, undefined],
  ['an object without prototype', withoutPrototype, undefined, undefined],
  ['an array', ['Lakers', 3], undefined, undefined],
  ['NaN', Number.NaN, undefined, undefined],
  ['Infinity', Number.POSITIVE_INFINITY, undefined, undefined],
  ['a huge number', 1e308, '1e+308', 1e308],
  ['a nested object', { a: { b: { toString: 1 } } }, undefined, undefined],
  ['the empty text', '', '', undefined],
  ['a flag', true, undefined, undefined],
];

/**
 * Carries just the members given here; the cast covers whatever else the type asks for. The same
 * data object comes back from each data() call.
 */
function snapshotOf(id: string, data: Record<string, unknown>): DocumentSnapshot {
  return { id, exists: true, data: () => data } as unknown as DocumentSnapshot;
}

describe('reading helpers', () => {
  // Anchors the table that the later suites use to work out their expectations. Note the two mixed
  // rows: the huge number reads as both a text and a number, while the empty text is a present
  // text but no number.
  it.each(HOSTILE)('%s reads as the table says', (_name, value, text, number) => {
    expect(readText(value)).toBe(text);
    expect(readNumber(value)).toBe(number);
  });
});

/**
 * A consistent settled bet, so that a lost field can be checked against the rest: 10 staked at 2.5
 * pays 25, a profit of 15, and 2.5 is +150 in American odds. Changing one amount here means
 * changing the expected card texts below.
 */
const GOOD_BET = {
  homeTeam: 'Celtics',
  awayTeam: 'Lakers',
  league: 'NBA',
  sportKey: 'basketball_nba',
  market: 'spread',
  pickedTeam: 'Celtics',
  line: -3.5,
  stake: 10,
  oddsDecimal: 2.5,
  oddsAmerican: 150,
  status: 'won',
  payoutTotalActual: 25,
  profitActual: 15,
  startTimeISO: '2026-03-01T00:30:00Z',
};

/** A stored bet field: what `normalize` makes of a shape that reads as `text` / `number`. */
const NORMALIZED_FIELDS: [
  field: string,
  expected: (text: string | undefined, number: number | undefined) => Partial<HistoryBet>,
][] = [
  ['homeTeam', (text) => ({ homeTeam: text ?? 'Por confirmar' })],
  ['awayTeam', (text) => ({ awayTeam: text ?? 'Por confirmar' })],
  ['league', (text) => ({ league: text ?? '' })],
  ['market', (text) => ({ market: text ?? 'moneyline' })],
  ['pickedTeam', (text) => ({ pickedTeam: text ?? 'Selección' })],
  ['status', (text) => ({ status: (text ?? 'pending').toLowerCase() })],
  ['id', (text) => ({ id: text === undefined || text === '' ? 'doc1' : text })],
  ['stake', (_text, number) => ({ stake: number ?? 0 })],
  ['oddsDecimal', (_text, number) => ({ oddsDecimal: number ?? 0 })],
  ['totalOdds', (_text, number) => ({ oddsDecimal: number ?? 0 })],
  [
    'payoutTotalExpected',
    (_text, number) => ({ payoutTotalExpected: number ?? 0, profitExpected: number ?? 0 }),
  ],
  ['profitExpected', (_text, number) => ({ profitExpected: number ?? 0 })],
];

// Crosses the 12 fields with the 9 shapes, 108 cases, and computes each expectation from the
// shape's two readings. A stake of NaN, for instance, expects 0, and one of 1e308 expects 1e308.
describe('normalize with a hostile field', () => {
  const cases = NORMALIZED_FIELDS.flatMap(([field, expected]) =>
    HOSTILE.map(
      ([shape, value, text, number]) => [field, shape, value, expected(text, number)] as const,
    ),
  );
  it.each(cases)('%s as %s falls back', (field, _shape, value, expected) => {
    // The hostile field is the only one stored, so no other source can supply the value.
    const bet = normalize('doc1', { [field]: value });
    expect(bet).toMatchObject(expected);
    // toMatchObject looks only at the keys the table names. This loop also catches a NaN or an
    // infinity that spreads from the hostile field into another amount.
    for (const amount of [
      bet.stake,
      bet.oddsDecimal,
      bet.payoutTotalExpected,
      bet.profitExpected,
    ]) {
      expect(Number.isFinite(amount)).toBe(true);
    }
  });

  // A shape that reads as text wins over the nested pick, and that includes the empty text: it
  // stays '' and does not become 'Knicks'. The last check makes the whole pick hostile, which
  // leaves no source and gives the placeholder.
  it.each(HOSTILE)('a pick field as %s gives way to the next source', (_shape, value, text) => {
    const bet = normalize('doc1', { homeTeam: value, pick: { homeTeam: 'Knicks' } });
    expect(bet.homeTeam).toBe(text ?? 'Knicks');
    expect(normalize('doc1', { pick: value }).homeTeam).toBe('Por confirmar');
  });

  it('a wrong-typed odds value gives way to the next present one', () => {
    expect(normalize('doc1', { oddsDecimal: { toString: 1 }, totalOdds: 6.2 }).oddsDecimal).toBe(
      6.2,
    );
  });

  // The stored times come in two forms: 1000 is milliseconds, while { seconds: 5 } is 5000 ms and
  // so the newer one. A bet without a usable time goes after both.
  it.each(HOSTILE)('createdAt as %s sorts the bet last, the others in order', (_shape, value) => {
    const bets = historyOf(
      [
        { id: 'bad', data: { createdAt: value } },
        { id: 'old', data: { createdAt: 1000 } },
        { id: 'new', data: { createdAt: { seconds: 5 } } },
      ],
      [],
    );
    // A huge number of milliseconds is a usable (far) time; every other shape is none.
    expect(bets.map((bet) => bet.id)).toEqual(
      value === 1e308 ? ['bad', 'new', 'old'] : ['new', 'old', 'bad'],
    );
  });
});

/** Card fields of a bet or a leg, and what the card shows once the shape falls back. */
const CARD_FIELDS: [
  field: string,
  check: (bet: HistoryBet, text: string | undefined, number: number | undefined) => void,
][] = [
  [
    'oddsAmerican',
    (bet, _text, number) =>
      expect(priceText(bet.oddsAmerican, bet.oddsDecimal)).toBe(
        number !== undefined && number !== 0 ? '+1e+308' : '+150',
      ),
  ],
  ['sportKey', (bet, text) => expect(legText(legsOf(bet)[0], bet, 'sportKey')).toBe(text ?? '')],
  [
    'startTimeISO',
    (bet) => {
      // The expected text ignores the readings: even '1e+308', which reads as a text, is no date.
      const start = startTimeOf(bet);
      expect(formatEventDateTimeNY(start)).toBe('Fecha por confirmar');
    },
  ],
  [
    'pickLabel',
    (bet, text) => expect(pickLine(legsOf(bet)[0], bet)).toBe(text ?? 'Hándicap: Celtics (-3.5)'),
  ],
  [
    'line',
    (bet, _text, number) =>
      expect(pickLine(legsOf(bet)[0], bet)).toBe(
        number === undefined ? 'Hándicap: Celtics' : `Hándicap: Celtics (${number})`,
      ),
  ],
  [
    'payoutTotalActual',
    (bet, _text, number) =>
      expect(payoutLine(bet)).toBe(
        number === undefined ? 'Pago total: —' : `Pago total: ${number} TK`,
      ),
  ],
  [
    'profitActual',
    (bet, _text, number) =>
      expect(resultValue(bet)).toBe(number === undefined ? '+15 TK' : `+${number} TK`),
  ],
  ['selections', (bet) => expect(kindBadge(bet)).toBe('Simple')],
  ['betType', (bet) => expect(kindBadge(bet)).toBe('Simple')],
];

// Each case first checks the text helper for its field and then draws the whole card, so a shape
// that the helper survives but the component does not still fails. Nine fields by nine shapes give
// 81 cases.
describe('the bet card with a hostile field', () => {
  const cases = CARD_FIELDS.flatMap(([field, check]) =>
    HOSTILE.map(
      ([shape, value, text, number]) => [field, shape, value, text, number, check] as const,
    ),
  );
  it.each(cases)('%s as %s', (field, _shape, value, text, number, check) => {
    // The spread comes first so that the hostile value replaces the good one.
    const bet = normalize('doc1', { ...GOOD_BET, [field]: value });
    check(bet, text, number);
    render(<BetHistoryCard bet={bet} />);
    expect(screen.getByTestId('betCard.doc1')).toBeOnTheScreen();
  });

  const LEG_FIELDS = [
    'homeTeam',
    'awayTeam',
    'league',
    'sportKey',
    'market',
    'pickedTeam',
    'line',
    'pickLabel',
    'oddsAmerican',
    'oddsDecimal',
  ];
  const legCases = LEG_FIELDS.flatMap((field) =>
    HOSTILE.map(([shape, value, text]) => [field, shape, value, text] as const),
  );
  it.each(legCases)(
    "a parlay leg with %s as %s takes the bet's value",
    (field, _shape, value, text) => {
      // The leg's own team is 'Heat' unless homeTeam is the field under test, so a 'Celtics' read
      // from the leg can only come from the bet. The second selection is the bare shape itself,
      // which covers entries that are not leg records at all.
      const bet = normalize('doc1', {
        ...GOOD_BET,
        betType: 'parlay',
        selections: [{ ...GOOD_BET, homeTeam: 'Heat', [field]: value }, value],
      });
      // Only homeTeam has its text compared; for the other nine fields the case proves that the
      // card still renders. An empty team name stays empty, as it counts as present.
      if (field === 'homeTeam')
        expect(legText(legsOf(bet)[0], bet, 'homeTeam')).toBe(text ?? 'Celtics');
      render(<BetHistoryCard bet={bet} />);
      expect(screen.getByTestId('betCard.doc1.leg.1')).toBeOnTheScreen();
    },
  );
});

const { control } = screenTestDoubles();
const UID = 'p1';

describe('the history screen with hostile bets beside a good one', () => {
  beforeEach(() => control.signIn({ uid: UID }));

  // Stores one bad bet per field and shape: 12 normalized fields, 9 card fields, pick and
  // createdAt make 23, times 9 shapes is 207. One throwing reader would take the whole list down,
  // and the good card with it.
  it('shows the good bet and no failure line', async () => {
    let index = 0;
    const fields = [
      ...NORMALIZED_FIELDS.map(([field]) => field),
      ...CARD_FIELDS.map(([field]) => field),
      'pick',
      'createdAt',
    ];
    for (const field of fields) {
      for (const [, value] of HOSTILE) {
        // Numbers the documents across both loops; a repeated id would overwrite an earlier bad
        // bet and quietly shrink the test.
        index += 1;
        // The field under test is never userId, so every bad bet still belongs to the signed-in
        // player.
        control.setDoc(`bets/bad${index}`, { ...GOOD_BET, userId: UID, [field]: value });
      }
    }
    // As milliseconds, 9e12 lies far in the future, so by the history order tested above only the
    // bet created at 1e308 comes before this one.
    control.setDoc('bets/good', { ...GOOD_BET, userId: UID, status: 'pending', createdAt: 9e12 });
    render(
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <PlayerAccountProvider account={{ uid: UID, data: { status: 'approved', role: 'player' } }}>
          <BetsScreen />
        </PlayerAccountProvider>
      </SafeAreaProvider>,
    );
    // Waiting for the good card first means the bets have arrived before the next line looks for a
    // failure; checked at once, its absence would prove nothing.
    expect(await screen.findByTestId('betCard.good', {}, { timeout: 10000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('bets.error')).toBeNull();
  });
});

describe('the users document with a hostile field', () => {
  // These values differ from anything in the table, so a result shows whether it came from the
  // document or from the sign-in record.
  const AUTH = { displayName: 'Ana Auth', email: 'ana@auth.test', photoURL: 'https://p/auth.png' };

  it.each(HOSTILE)('every profile field as %s falls back', (_shape, value, text, number) => {
    // One shape fills all the fields at once; each expectation below then follows from that
    // shape's readings.
    const view = profileViewOf(
      {
        name: value,
        email: value,
        photoURL: value,
        status: value,
        createdAt: value,
        balance: value,
      },
      AUTH,
    );
    // The empty text counts as present, so the name becomes '' and not 'Ana Auth'.
    expect(view.name).toBe((text ?? 'Ana Auth').trim());
    expect(view.email).toBe(text ?? 'ana@auth.test');
    // Three outcomes: an unreadable value falls back to the sign-in photo, the empty text means no
    // photo and gives null, and any other text is kept, even '1e+308'.
    expect(view.photoURL).toBe(
      text === undefined ? 'https://p/auth.png' : text === '' ? null : text,
    );
    expect(view.status).toBe(text ?? 'approved');
    // Null for the huge number too: a bare number is not taken as a creation time here, unlike in
    // the bet history.
    expect(view.memberSince).toBeNull();
    expect(view.balance).toBe(number ?? 0);
    expect(() => membershipLine(view.memberSince)).not.toThrow();
    // The status may be an unknown text such as '1e+308' or '', which the badge has to accept.
    expect(() => stateBadge(view.status)).not.toThrow();
  });

  it.each(HOSTILE)(
    'a balance as %s counts as 0 and tavlins as %s falls back to 0',
    (_s, value, _t, number) => {
      // A balance that is present but unreadable gives 0 and does not give way to the 150 in
      // tavlins, unlike the odds fields of a bet. The second check leaves balance out, so tavlins
      // is what gets read.
      expect(playerBalance({ balance: value, tavlins: 150 })).toBe(number ?? 0);
      expect(playerBalance({ tavlins: value })).toBe(number ?? 0);
    },
  );

  // 1e300 seconds is a finite number but far beyond what a Date can hold. The text '5' would pass
  // readNumber, yet as a timestamp's seconds it is refused.
  it.each([
    ['a time beyond the calendar', { seconds: 1e300 }],
    ['seconds as a text', { seconds: '5' }],
  ])('createdAt as %s gives no member-since date', (_name, createdAt) => {
    expect(profileViewOf({ createdAt }, null).memberSince).toBeNull();
  });
});

describe('an inbox notice with a hostile field', () => {
  it.each(HOSTILE)('title, body, route, times as %s', (_shape, value, text) => {
    const item = toNotificationItem(
      snapshotOf('n1', {
        title: value,
        body: value,
        route: value,
        createdAt: value,
        readAt: value,
      }),
    );
    expect(item).toMatchObject({ id: 'n1', title: text ?? '', body: text ?? '' });
    // None of the shapes is a route the inbox may open, so the texts '1e+308' and '' give null as
    // well.
    expect(noticeRoute(item)).toBeNull();
    expect(noticeTimeText(item.createdAt)).toBe('');
    // The answer depends on the shape, so only its type is checked: the empty text is unread,
    // while the other eight are present values and count as read.
    expect(typeof isUnread(item)).toBe('boolean');
  });
});

describe('a cash request with a hostile field', () => {
  it.each(HOSTILE)('id, amounts and status as %s', (_shape, value, text) => {
    const request = toCashRequest(
      'deposit',
      snapshotOf('c1', { id: value, coins: value, cashAmount: value, status: value }),
    );
    // A readable id inside the data wins here, and the document's own id steps in when it is
    // unreadable or empty. Inbox notices differ: they take the document's id whatever the data
    // says.
    expect(request.id).toBe(text === undefined || text === '' ? 'c1' : text);
    // An unreadable amount leaves a gap in the sentence, not a 0, so a missing figure is not shown
    // as a real one.
    expect(cashRequestTitle(request)).toBe(`Acreditación · ${text ?? ''} TK`);
    expect(cashRequestEquivalent(request)).toBe(`Equivalente registrado: ${text ?? ''}`);
    expect(cashRequestStatus(request)).toBe((text ?? '').toUpperCase());
  });
});
