// The engine prices a leg through its own reading of the feed and its own payout arithmetic; the
// player saw the price through the app's adapter and the payout through the app's slip. For every
// odd feed below both readings must name the same selection with the same price and line, or the
// engine would refuse a price the app showed (or take one it never did); and the expected payout
// written on a bet must be the one the slip showed.
import { totalPayoutOf } from '../../../betting/slipMath';
import {
  americanToDecimal as appAmericanToDecimal,
  getMarketSelection,
  mapProviderEvent,
} from '../../../sports/adapter';
import type { ProviderEvent as AppProviderEvent } from '../../../sports/eventModel';
import { combinedOdds, payoutOf, shareStake } from '../../src/engine/money';
import {
  americanToDecimal,
  findSelection,
  type BettableMarket,
  type ProviderEvent,
  type Side,
} from '../../src/engine/providerEvent';

const HOME = 'Real Madrid';
const AWAY = 'Sevilla';

/**
 * Takes the bookmakers as unknown and casts them, so that the cases can hold entries the type
 * forbids, such as null in the list or a bookmaker without markets.
 */
function feed(bookmakers: unknown): ProviderEvent {
  return {
    id: 'x1',
    home_team: HOME,
    away_team: AWAY,
    bookmakers: bookmakers as ProviderEvent['bookmakers'],
  };
}

const market = (key: string, outcomes: unknown[]) => ({ key, outcomes });

/**
 * A case is a label and a feed, with no expected price beside it. What counts is that the two
 * readings agree, also where both find no selection.
 */
const CASES: [string, ProviderEvent][] = [
  [
    'preferred bookmaker in capitals after another',
    feed([
      { key: 'fanduel', markets: [market('h2h', [{ name: HOME, price: 120 }])] },
      { key: 'DraftKings', markets: [market('h2h', [{ name: HOME, price: 135 }])] },
    ]),
  ],
  [
    'no preferred bookmaker: the first listed, even one without markets',
    feed([{ key: 'pinnacle' }, { key: 'bovada', markets: [market('h2h', [{ name: HOME }])] }]),
  ],
  ['a first bookmaker that is not a record', feed([null, { key: 'pinnacle', markets: [] }])],
  [
    'names with blanks and capitals, a draw, prices as text',
    feed([
      {
        key: 'betmgm',
        markets: [
          market('h2h', [
            { name: ` ${HOME.toUpperCase()} `, price: '+150' },
            { name: '  draw', price: '230' },
            { name: AWAY.toLowerCase(), price: ' -110 ' },
          ]),
        ],
      },
    ]),
  ],
  [
    'blank, hexadecimal and binary texts are no numbers',
    feed([
      {
        key: 'caesars',
        markets: [
          market('h2h', [
            { name: HOME, price: '   ' },
            { name: AWAY, price: '0x64' },
            { name: 'Draw', price: '0b11' },
          ]),
          market('spreads', [
            { name: HOME, price: -110, point: ' ' },
            { name: HOME, price: -115, point: '-1.5' },
            { name: AWAY, price: -105, point: '0x1' },
            { name: AWAY, price: -120, point: 1.5 },
          ]),
          market('totals', [
            { name: 'Over', price: -110, point: '' },
            { name: 'Over', price: 100, point: '2.5' },
            { name: 'Under', price: -110, point: 2.25 },
            { name: 'Under', price: -125, point: 3 },
          ]),
        ],
      },
    ]),
  ],
  [
    'an outcome given as a list, a price of 0, an infinite price',
    feed([
      {
        key: 'betrivers',
        markets: [
          market('h2h', [[HOME, 150], { name: HOME, price: 0 }, { name: AWAY, price: '1e400' }]),
        ],
      },
    ]),
  ],
  [
    'a market whose outcomes are all dropped gives way to the next of its key',
    feed([
      {
        key: 'draftkings',
        markets: [
          market('spreads', [{ name: HOME, price: -110, point: 2.25 }]),
          market('spreads', [{ name: HOME, price: -105, point: -2.5 }]),
          market('h2h', [{ name: 'Nobody', price: 100 }]),
          market('btts', [{ name: 'Yes', price: 100 }]),
          market('h2h', [{ name: HOME, price: 190 }]),
        ],
      },
    ]),
  ],
  [
    'a home team named like a side word',
    {
      id: 7,
      home_team: 'Over',
      away_team: ' draw ',
      bookmakers: [
        {
          key: 'fanduel',
          markets: [
            market('h2h', [
              { name: 'over', price: 110 },
              { name: 'Draw', price: 300 },
            ]),
            market('totals', [{ name: 'Over', price: -110, point: 10 }]),
          ],
        },
      ],
    } as ProviderEvent,
  ],
];

/**
 * The list is tried in full against each feed, even where the feed lacks the market, so a
 * selection that one side finds and the other does not is noticed too.
 */
const LEGS: [BettableMarket, Side][] = [
  ['moneyline', 'home'],
  ['moneyline', 'away'],
  ['moneyline', 'draw'],
  ['spread', 'home'],
  ['spread', 'away'],
  ['total', 'over'],
  ['total', 'under'],
];

describe('the engine reads every selection as the app shows it', () => {
  it.each(CASES)('%s', (_case, event) => {
    const shown = mapProviderEvent(event as unknown as AppProviderEvent, 'soccer_spain_la_liga');
    for (const [marketKey, side] of LEGS) {
      const app = getMarketSelection(shown, marketKey, side);
      const engine = findSelection(event, marketKey, side);
      // Cuts a selection down to the four fields both sides must share, so other differences in
      // shape do not matter. A missing selection becomes null, whichever empty value the reader
      // returned.
      const reading = (selection: typeof engine | typeof app) =>
        selection
          ? {
              side: selection.side,
              oddsAmerican: selection.oddsAmerican,
              oddsDecimal: selection.oddsDecimal,
              point: selection.point,
            }
          : null;
      // The leg is repeated on both sides so that a failure inside the loop names the market and
      // side that differ.
      expect({ leg: `${marketKey}:${side}`, reading: reading(engine) }).toEqual({
        leg: `${marketKey}:${side}`,
        reading: reading(app),
      });
    }
  });
});

describe('the engine writes the payouts the slip showed', () => {
  // Prices a slip really holds: American odds of the feed, read as the app reads them.
  const AMERICAN = [-10000, -450, -205, -120, -115, -110, -105, 100, 105, 110, 150, 205, 333, 1200];
  const pickSets: number[][] = [];
  for (let index = 0; index < 120; index += 1) {
    const size = 1 + (index % 6);
    // The set size runs from 1 to 6 and the picks step through the table by 5, wrapping at its 14
    // entries. For index 3 the size is 4 and the positions are 21, 26, 31 and 36 modulo 14, that
    // is 7, 12, 3 and 8: the prices 100, 333, -120 and 105. As 5 and 14 share no factor, a set of
    // this size holds no price twice.
    pickSets.push(
      Array.from({ length: size }, (_, leg) => AMERICAN[(index * 7 + leg * 5) % AMERICAN.length]),
    );
  }
  // Small and odd stakes leave remainders when they are split between legs and fractions when they
  // are multiplied by odds, which is where two roundings can part. The last one tries the same
  // arithmetic on a very large whole number that is still below 2^53.
  const stakes = [1, 2, 3, 7, 10, 29, 30, 99, 101, 1000, 12345, 10_000_000_000_000];

  it('matches the slip for singles and parlays over a grid of stakes and prices', () => {
    for (const prices of pickSets) {
      const decimals = prices.map((price) => americanToDecimal(price)!);
      // The decimal odds are compared before the payouts, and exactly. Once they agree, a
      // difference further down comes from the payout arithmetic and not from the price.
      expect(decimals).toEqual(prices.map((price) => appAmericanToDecimal(price)));
      const picks = decimals.map((oddsDecimal) => ({ oddsDecimal }));
      // Stakes smaller than the number of picks are left out, because they cannot give each leg a
      // whole unit. With three picks, 1 and 2 are skipped and 3 is the smallest stake tried.
      for (const stake of stakes.filter((candidate) => candidate >= prices.length)) {
        // Singles split the stake first and add up one payout per share, so rounding happens leg
        // by leg. The parlay multiplies the odds first and pays the whole stake once. Swapping
        // those steps can change the result.
        const engine = {
          prices,
          stake,
          singles: shareStake(stake, prices.length).reduce(
            (sum, share, leg) => sum + payoutOf(share, decimals[leg]),
            0,
          ),
          parlay: payoutOf(stake, combinedOdds(decimals)),
        };
        // Both modes are compared in one object, with the prices and the stake included so that a
        // failure shows which point of the grid it belongs to.
        expect(engine).toEqual({
          prices,
          stake,
          singles: totalPayoutOf(picks, stake, 'singles'),
          parlay: totalPayoutOf(picks, stake, 'parlay'),
        });
      }
    }
  });
});
