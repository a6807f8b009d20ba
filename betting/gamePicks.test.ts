/*
 * Pins how a game's quotes turn into market tabs, rows of picks and, at the end, the selection
 * that goes on the bet slip. The cases build on one another: a usable price opens a market, open
 * markets decide the tabs, a tab decides its picks, and a pick plus its game gives a selection.
 * Most are table rows that change one thing in a game made by the shared builders. Fixtures
 * declared at describe level serve several cases, so the functions under test must leave the game
 * they receive unmodified.
 */
import {
  availableTabs,
  buildSlipSelection,
  compactPicks,
  hasUsablePrice,
  marketAvailability,
  panelPicks,
  tabWithFallback,
  type GamePick,
  type MarketAvailability,
  type MarketTab,
} from './gamePicks';
import { CLOSED_MARKETS, makeGame, makeSoccerGame, NO_QUOTE, quote } from '../test-utils/testGames';
import type { SlipSelection } from './types';

describe('hasUsablePrice', () => {
  // Zero counts as a price, so a plain truthiness check would fail here. Text is judged by whether
  // it reads as a number: '150' passes, 'n/a' does not.
  it.each<[string, unknown, boolean]>([
    ['a number', -110, true],
    ['zero', 0, true],
    ['a numeric text', '150', true],
    ['null', null, false],
    ['absent', undefined, false],
    ['NaN', Number.NaN, false],
    ['infinite', Number.POSITIVE_INFINITY, false],
    ['a text that is no number', 'n/a', false],
  ])('%s', (_case, oddsAmerican, usable) => {
    // The cast lets the table pass values the parameter type would refuse, such as text or
    // undefined.
    expect(hasUsablePrice({ oddsAmerican, point: null } as never)).toBe(usable);
  });

  it('a missing quote has no price', () => {
    expect(hasUsablePrice(undefined)).toBe(false);
  });
});

describe('marketAvailability and the tabs', () => {
  // One priced side is enough to open a market: an under at -105 with no over still gives total:
  // true. In the partly closed rows the reopened market must follow the CLOSED_MARKETS spread,
  // because the later key wins.
  it.each<[string, Parameters<typeof makeGame>[0], MarketAvailability, MarketTab[]]>([
    ['every price', {}, { money: true, spread: true, total: true }, ['money', 'spread', 'total']],
    ['no price at all', CLOSED_MARKETS, { money: false, spread: false, total: false }, []],
    [
      'only the spread',
      { ...CLOSED_MARKETS, spread: { home: quote(-110, -1.5), away: NO_QUOTE } },
      { money: false, spread: true, total: false },
      ['spread'],
    ],
    [
      'only a draw price makes the moneyline available',
      { ...CLOSED_MARKETS, moneyline: { home: NO_QUOTE, away: NO_QUOTE, draw: quote(240) } },
      { money: true, spread: false, total: false },
      ['money'],
    ],
    [
      'only the under',
      { ...CLOSED_MARKETS, total: { over: NO_QUOTE, under: quote(-105, 8.5) } },
      { money: false, spread: false, total: true },
      ['total'],
    ],
  ])('%s', (_case, overrides, availability, tabs) => {
    const shown = marketAvailability(makeGame(overrides));
    expect(shown).toEqual(availability);
    // The tabs are derived from the availability just checked, and toEqual also fixes their order:
    // money, spread, total.
    expect(availableTabs(shown)).toEqual(tabs);
  });
});

describe('tabWithFallback', () => {
  const all = { money: true, spread: true, total: true };
  // A wanted tab that is open stays. Otherwise the first open one in the order money, spread,
  // total is shown, so total falls back to money even though spread is open too. With everything
  // closed the answer is total, whichever tab was asked for.
  it.each<[MarketTab, MarketAvailability, MarketTab]>([
    ['total', all, 'total'],
    ['spread', all, 'spread'],
    ['total', { money: true, spread: true, total: false }, 'money'],
    ['money', { money: false, spread: true, total: true }, 'spread'],
    ['spread', { money: false, spread: false, total: true }, 'total'],
    ['money', { money: false, spread: false, total: false }, 'total'],
  ])('%p with %p → %p', (tab, availability, shown) => {
    expect(tabWithFallback(tab, availability)).toBe(shown);
  });
});

describe('compactPicks and panelPicks', () => {
  // Reduces each pick to a text such as 'total:over', so the assertions compare sides and their
  // order.
  const sides = (picks: GamePick[]) => picks.map((pick) => `${pick.market}:${pick.side}`);

  it('two-way: 1 · 2 · over; three-way: 1 · X · 2 (also with a draw without price)', () => {
    expect(sides(compactPicks(makeGame()))).toEqual([
      'moneyline:home',
      'moneyline:away',
      'total:over',
    ]);
    // A draw without a price must keep its place between home and away, so the three-way row
    // cannot be filtered by usable price.
    const nullDraw = makeSoccerGame({
      moneyline: { home: quote(120), away: quote(210), draw: NO_QUOTE },
    });
    expect(sides(compactPicks(nullDraw))).toEqual([
      'moneyline:home',
      'moneyline:draw',
      'moneyline:away',
    ]);
  });

  // The panel puts the draw last, whereas the compact row has it in the middle. The text 'soccer'
  // selects the other builder; an object is passed to makeGame as overrides.
  it.each<[string, Parameters<typeof makeGame>[0] | 'soccer', MarketTab, string[]]>([
    ['money, two-way', {}, 'money', ['moneyline:home', 'moneyline:away']],
    ['money, three-way', 'soccer', 'money', ['moneyline:home', 'moneyline:away', 'moneyline:draw']],
    ['spread', {}, 'spread', ['spread:home', 'spread:away']],
    ['total', 'soccer', 'total', ['total:over', 'total:under']],
  ])('panel %s', (_case, game, tab, expected) => {
    const view = game === 'soccer' ? makeSoccerGame() : makeGame(game);
    expect(sides(panelPicks(view, tab))).toEqual(expected);
  });
});

describe('buildSlipSelection', () => {
  // The knockout flag is set on a basketball game on purpose: the selections below must still
  // report false. Only the home side gets a logo, so swapped logos would show.
  const nba = makeGame({
    homeLogo: { kind: 'remote', uri: 'http://127.0.0.1/bos.png' },
    isKnockout: true,
  });
  // League is not overridden, so the selection must copy the game's own league text instead of
  // deriving one from sportKey.
  const cup = makeSoccerGame({
    providerEventId: 'ucl9',
    sportKey: 'soccer_uefa_champs_league',
    isKnockout: true,
  });
  const shared = {
    sportKey: 'basketball_nba',
    league: 'NBA',
    gameId: 'evt1',
    homeTeam: 'Boston Celtics',
    awayTeam: 'Miami Heat',
    startTimeISO: '2026-12-24T00:30:00Z',
    homeLogo: { kind: 'remote', uri: 'http://127.0.0.1/bos.png' },
    awayLogo: null,
  };

  // Decimal odds are compared exactly, hence 1 + 100 / 150 for -150 instead of a rounded value; a
  // positive price of 130 gives 1 + 130 / 100 = 2.3. A moneyline drops the point of its quote,
  // here 4, while spread and total carry theirs as the line.
  it.each<[string, typeof nba, GamePick, Partial<SlipSelection>]>([
    [
      'moneyline home: no line, even when the quote has a point',
      makeGame({ ...nba, moneyline: { home: quote(-150, 4), away: quote(130) } }),
      { market: 'moneyline', side: 'home' },
      {
        id: 'basketball_nba:evt1:moneyline:home',
        pickedTeam: 'Boston Celtics',
        oddsAmerican: -150,
        oddsDecimal: 1 + 100 / 150,
        line: null,
      },
    ],
    [
      'moneyline away',
      nba,
      { market: 'moneyline', side: 'away' },
      {
        id: 'basketball_nba:evt1:moneyline:away',
        pickedTeam: 'Miami Heat',
        oddsAmerican: 130,
        oddsDecimal: 2.3,
        line: null,
      },
    ],
    [
      'spread home carries its line',
      nba,
      { market: 'spread', side: 'home' },
      {
        id: 'basketball_nba:evt1:spread:home',
        pickedTeam: 'Boston Celtics',
        oddsAmerican: -110,
        line: -3.5,
      },
    ],
    [
      'total over of 220.5 at -110',
      nba,
      { market: 'total', side: 'over' },
      {
        id: 'basketball_nba:evt1:total:over',
        pickedTeam: 'Over',
        oddsAmerican: -110,
        oddsDecimal: 1 + 100 / 110,
        line: 220.5,
      },
    ],
    [
      'total under',
      nba,
      { market: 'total', side: 'under' },
      { pickedTeam: 'Under', oddsAmerican: -105, line: 220.5 },
    ],
    [
      'a side without price: null price, decimal 0, null line',
      makeGame({ ...nba, spread: { home: NO_QUOTE, away: quote(-110, 3.5) } }),
      { market: 'spread', side: 'home' },
      { oddsAmerican: null, oddsDecimal: 0, line: null },
    ],
  ])('%s', (_case, game, pick, expected) => {
    // toMatchObject checks just the members listed, so a row states only what matters to it. Its
    // values come after the shared ones and win over them.
    expect(buildSlipSelection(game, pick)).toMatchObject({
      ...shared,
      ...expected,
      isKnockout: false,
    });
  });

  it('copies every field of the game view, and nothing else', () => {
    // Unlike the table above, toEqual fails on any additional member that has a defined value, so
    // a new field in the selection has to be added here.
    expect(buildSlipSelection(nba, { market: 'total', side: 'over' })).toEqual({
      ...shared,
      id: 'basketball_nba:evt1:total:over',
      market: 'total',
      side: 'over',
      pickedTeam: 'Over',
      oddsAmerican: -110,
      oddsDecimal: 1 + 100 / 110,
      line: 220.5,
      isKnockout: false,
    });
  });

  it('a knockout counts only for soccer; the draw is "Draw"', () => {
    expect(buildSlipSelection(nba, { market: 'moneyline', side: 'home' }).isKnockout).toBe(false);
    // The price of 240 becomes 1 + 240 / 100 = 3.4, and gameId comes from the game's
    // providerEventId.
    expect(buildSlipSelection(cup, { market: 'moneyline', side: 'draw' })).toMatchObject({
      id: 'soccer_uefa_champs_league:ucl9:moneyline:draw',
      gameId: 'ucl9',
      sportKey: 'soccer_uefa_champs_league',
      league: 'Premier League',
      pickedTeam: 'Draw',
      oddsAmerican: 240,
      oddsDecimal: 3.4,
      isKnockout: true,
    });
    // Being soccer is not enough: without the knockout override the result stays false.
    expect(
      buildSlipSelection(makeSoccerGame(), { market: 'moneyline', side: 'draw' }).isKnockout,
    ).toBe(false);
  });

  it('the draw of a two-way game has no price', () => {
    // Asking for a side the game does not quote must give a null price and decimal 0 instead of
    // throwing.
    expect(buildSlipSelection(nba, { market: 'moneyline', side: 'draw' })).toMatchObject({
      oddsAmerican: null,
      oddsDecimal: 0,
    });
  });
});
