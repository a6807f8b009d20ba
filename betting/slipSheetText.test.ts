/*
 * Fixes the Spanish wording of the slip sheet and the rules that decide whether a slip can be
 * placed. Picks are built with makePick and passed to pure functions, so no screen is rendered.
 * The summary cases take their figures from slipFigures instead of writing them by hand, which
 * ties the texts to the real payout arithmetic. The last block runs one pick through the previous
 * price, the button and the placement check together, since the three have to agree after a price
 * move.
 */
import { parseStakeAmount, slipFigures } from './slipMath';
import {
  duplicateGameCount,
  isPlacementAllowed,
  marketNameOf,
  parlayWarnings,
  pickLineText,
  placeButtonText,
  previousPriceText,
  selectionCountText,
  showsKnockoutNote,
  slipSummaryTexts,
  stakeAfterQuickAdd,
  PARLAY_SAME_GAME,
  PARLAY_TOO_FEW,
} from './slipSheetText';
import { hasPriceChanges } from './priceFollow';
import { makePick } from '../test-utils/testPicks';
import type { BetType, SlipSelection } from './types';

const NBA = 'basketball_nba';
/**
 * The sport key can be swapped so that two picks share a game id and still count as different
 * games.
 */
const ml = (gameId: string, sportKey = NBA) => makePick(sportKey, gameId, 'moneyline', 'home');
const over = (gameId: string) => makePick(NBA, gameId, 'total', 'over');

describe('selectionCountText', () => {
  it.each([
    [0, '0 selecciones'],
    [1, '1 selección'],
    [2, '2 selecciones'],
  ])('%p → %p', (count, text) => expect(selectionCountText(count)).toBe(text));
});

describe('duplicateGameCount', () => {
  // The count is picks minus distinct games: three picks of g1 and one of g2 are 4 - 2 = 2. A
  // result above zero blocks a parlay.
  it.each<[string, SlipSelection[], number]>([
    ['no picks', [], 0],
    ['two games', [ml('g1'), ml('g2')], 0],
    ['moneyline and total of one game', [ml('g1'), over('g1')], 1],
    [
      'three picks of one game and one of another',
      [ml('g1'), over('g1'), makePick(NBA, 'g1', 'spread', 'away'), ml('g2')],
      2,
    ],
    ['same gameId, other sport: other games', [ml('g1'), ml('g1', 'baseball_mlb')], 0],
  ])('%s', (_case, picks, count) => expect(duplicateGameCount(picks)).toBe(count));
});

describe('isPlacementAllowed', () => {
  // Singles need at least one unit per pick, because a stake of 2 on three picks would be shared
  // as 1, 1 and 0. A parlay is a single bet, so a stake of 1 is enough, but it needs two picks and
  // no game twice. Each refusing row breaks one condition and keeps the others met, so a failure
  // points at the rule concerned.
  it.each<[string, SlipSelection[], number, BetType, boolean, boolean]>([
    ['singles, stake covers every pick', [ml('g1'), ml('g2'), ml('g3')], 3, 'singles', true, true],
    [
      'singles, stake below the pick count',
      [ml('g1'), ml('g2'), ml('g3')],
      2,
      'singles',
      true,
      false,
    ],
    ['singles, two picks of one game', [ml('g1'), over('g1')], 2, 'singles', true, true],
    ['no stake', [ml('g1')], 0, 'singles', true, false],
    ['no picks', [], 10, 'singles', true, false],
    ['nobody signed in', [ml('g1')], 10, 'singles', false, false],
    ['parlay of two games', [ml('g1'), ml('g2')], 1, 'parlay', true, true],
    ['parlay of one pick', [ml('g1')], 10, 'parlay', true, false],
    [
      'parlay with two picks of one game',
      [ml('g1'), over('g1'), ml('g2')],
      10,
      'parlay',
      true,
      false,
    ],
    [
      'parlay of one gameId in two sports',
      [ml('g1'), ml('g1', 'baseball_mlb')],
      10,
      'parlay',
      true,
      true,
    ],
    ['parlay without stake', [ml('g1'), ml('g2')], 0, 'parlay', true, false],
    ['parlay signed out', [ml('g1'), ml('g2')], 10, 'parlay', false, false],
  ])('%s', (_case, selections, stakeAmount, betType, signedIn, allowed) => {
    expect(isPlacementAllowed({ selections, stakeAmount, betType, signedIn })).toBe(allowed);
  });
});

describe('parlayWarnings', () => {
  // The two warnings are independent. Two picks of one game meet the minimum of two, so that row
  // expects just the same-game text, although the slip covers a single game.
  it.each<[string, SlipSelection[], BetType, string[]]>([
    ['singles never warn', [ml('g1'), over('g1')], 'singles', []],
    ['parlay of two games', [ml('g1'), ml('g2')], 'parlay', []],
    ['parlay of one pick', [ml('g1')], 'parlay', [PARLAY_TOO_FEW]],
    ['parlay of none', [], 'parlay', [PARLAY_TOO_FEW]],
    ['parlay of one game twice', [ml('g1'), over('g1')], 'parlay', [PARLAY_SAME_GAME]],
  ])('%s', (_case, selections, betType, warnings) => {
    expect(parlayWarnings(selections, betType)).toEqual(warnings);
  });
});

describe('slipSummaryTexts', () => {
  // Overrides the decimal price alone; the American price from makePick stays as it was, which
  // does no harm because the summary figures are computed from the decimal one.
  const at = (oddsDecimal: number, gameId: string) => ({ ...ml(gameId), oddsDecimal });
  const twoAndAHalf = at(2.5, 'g1');
  const minus110 = at(1 + 100 / 110, 'g2');
  const evens = at(2, 'g3');

  // Two different rules produce a dash. Amounts show it while the stake is 0; combined odds show
  // it when they are not above 1, whatever the stake. A parlay of none with 5 staked therefore has
  // odds "—" (the empty product is 1) but still a payout of 5 and a profit of 0. An unpriced pick
  // makes the product 0, which gives the dash as well.
  it.each<[string, SlipSelection[], string, BetType, ReturnType<typeof slipSummaryTexts>]>([
    [
      'parlay of 2.5 and 1.909… with 10',
      [twoAndAHalf, minus110],
      '10',
      'parlay',
      {
        profit: '38 TK',
        middleLabel: 'CUOTA COMBINADA',
        middleValue: '4.77',
        payout: '48 TK',
        line: 'Cuota combinada: 4.77 · Retorno posible: 48',
      },
    ],
    [
      'singles of three with 10',
      [twoAndAHalf, minus110, evens],
      '10',
      'singles',
      {
        profit: '12 TK',
        middleLabel: 'SELECCIONES',
        middleValue: '3',
        payout: '22 TK',
        line: 'Se reparte entre 3 apuestas · Retorno posible: 22',
      },
    ],
    [
      'singles of one: no plural',
      [twoAndAHalf],
      '10',
      'singles',
      {
        profit: '15 TK',
        middleLabel: 'SELECCIONES',
        middleValue: '1',
        payout: '25 TK',
        line: 'Se reparte entre 1 apuesta · Retorno posible: 25',
      },
    ],
    [
      'no stake',
      [twoAndAHalf, minus110],
      '',
      'singles',
      {
        profit: '— TK',
        middleLabel: 'SELECCIONES',
        middleValue: '2',
        payout: '— TK',
        line: 'Se reparte entre 2 apuestas · Retorno posible: —',
      },
    ],
    [
      'parlay of none',
      [],
      '5',
      'parlay',
      {
        profit: '0 TK',
        middleLabel: 'CUOTA COMBINADA',
        middleValue: '—',
        payout: '5 TK',
        line: 'Cuota combinada: — · Retorno posible: 5',
      },
    ],
    [
      'parlay with a pick without price',
      [twoAndAHalf, { ...minus110, oddsDecimal: 0 }],
      '',
      'parlay',
      {
        profit: '— TK',
        middleLabel: 'CUOTA COMBINADA',
        middleValue: '—',
        payout: '— TK',
        line: 'Cuota combinada: — · Retorno posible: —',
      },
    ],
    [
      'singles of none, zero picks is plural',
      [],
      '',
      'singles',
      {
        profit: '— TK',
        middleLabel: 'SELECCIONES',
        middleValue: '0',
        payout: '— TK',
        line: 'Se reparte entre 0 apuestas · Retorno posible: —',
      },
    ],
  ])('%s', (_case, selections, stakeInput, betType, texts) => {
    const figures = slipFigures(selections, stakeInput, betType);
    // The count is passed separately because the figures don't carry it. Singles print it as the
    // middle value and choose "apuesta" or "apuestas" by it.
    expect(slipSummaryTexts(selections.length, betType, figures)).toEqual(texts);
  });
});

describe('small texts', () => {
  // Without a stake the button drops the amount altogether. 1e21 must be written out in digits, as
  // String() would give "1e+21".
  it.each([
    [0, 'APOSTAR'],
    [25, 'APOSTAR 25 TK'],
    [1e21, 'APOSTAR 1000000000000000000000 TK'],
  ])('place button with stake %p → %p', (stake, text) => expect(placeButtonText(stake)).toBe(text));

  // Total is the fallback and not a checked name, so a market the function doesn't know also gets
  // it.
  it.each([
    ['moneyline', 'Resultado del partido'],
    ['spread', 'Hándicap'],
    ['total', 'Total'],
    ['something else', 'Total'],
  ])('market %p → %p', (market, name) => expect(marketNameOf(market)).toBe(name));

  // The line keeps its bare number here, without the plus that formatSignedLine would add to 3.5.
  // A line of 0 is a real line and is shown; null means the pick has none.
  it.each<[string, number | null, string]>([
    ['Boston Celtics', -3.5, 'Boston Celtics (-3.5)'],
    ['Over', 220.5, 'Over (220.5)'],
    ['Miami Heat', 3.5, 'Miami Heat (3.5)'],
    ['Draw', null, 'Draw'],
    ['Under', 0, 'Under (0)'],
  ])('pick %p with line %p → %p', (pickedTeam, line, text) => {
    expect(pickLineText({ pickedTeam, line })).toBe(text);
  });

  // Both conditions are needed: a knockout game in basketball gets no note, nor does a soccer game
  // that is not a knockout.
  it.each<[string, boolean, boolean]>([
    ['soccer_uefa_champs_league', true, true],
    ['soccer_uefa_champs_league', false, false],
    ['basketball_nba', true, false],
  ])('knockout note for %p knockout %p → %p', (sportKey, isKnockout, shown) => {
    expect(showsKnockoutNote({ sportKey, isKnockout })).toBe(shown);
  });

  it('quick stakes add to the stake read so far', () => {
    expect(stakeAfterQuickAdd(0, 50)).toBe('50');
    expect(stakeAfterQuickAdd(50, 10)).toBe('60');
  });

  // The long stakes are the point here. At 1e21 and above a plain String() would contain an
  // exponent, and the stake field would read its digits as a different number. At that size adding
  // 50 is lost to floating-point precision, so the last check repeats the same addition instead of
  // spelling out the sum.
  it.each<[string, number]>([
    ['', 5],
    ['95', 100],
    ['9'.repeat(15), 10],
    ['1' + '0'.repeat(21), 50],
    ['4' + '0'.repeat(25), 100],
  ])('a quick button on the stake %p gives digits that read back as the sum', (typed, amount) => {
    const before = parseStakeAmount(typed);
    const after = stakeAfterQuickAdd(before, amount);
    // Rejects an exponent, a sign or a separator, none of which may end up in the stake text.
    expect(after).toMatch(/^\d+$/);
    expect(parseStakeAmount(after)).toBe(before + amount);
  });
});

describe('the sheet after a price move', () => {
  const shown = makePick(NBA, 'g1', 'spread', 'home', { oddsAmerican: -130, line: -3.5 });
  // This conversion holds for minus prices, which is what the cases below use; a plus price would
  // need 1 + odds / 100.
  const accepted = (oddsAmerican: number, line: number | null) => ({
    oddsAmerican,
    oddsDecimal: 1 + 100 / Math.abs(oddsAmerican),
    line,
  });
  // A moved line counts as a change even when the price stayed at -130, and the old line is then
  // added in parentheses. When the price alone moved, the line is left out. A closed event is no
  // price change: the button keeps its normal text and there is no previous price, yet placement
  // is refused.
  const cases: [string, SlipSelection, string | null, string, boolean][] = [
    ['same price', shown, null, 'APOSTAR 10 TK', true],
    [
      'new price',
      { ...shown, acceptedPrice: accepted(-110, -3.5) },
      'Cuota anterior: -110',
      'ACEPTAR NUEVAS CUOTAS',
      false,
    ],
    [
      'new line',
      { ...shown, acceptedPrice: accepted(-130, -4.5) },
      'Cuota anterior: -130 (-4.5)',
      'ACEPTAR NUEVAS CUOTAS',
      false,
    ],
    ['event gone', { ...shown, unavailable: true }, null, 'APOSTAR 10 TK', false],
  ];
  it.each(cases)('%s', (_case, pick, previous, button, allowed) => {
    expect(previousPriceText(pick)).toBe(previous);
    // The price check's result is handed to the button, while isPlacementAllowed works it out
    // again from the picks. Reading both from the same pick shows that the accept text goes with a
    // refused placement.
    expect(placeButtonText(10, hasPriceChanges([pick]))).toBe(button);
    expect(
      isPlacementAllowed({
        selections: [pick],
        stakeAmount: 10,
        betType: 'singles',
        signedIn: true,
      }),
    ).toBe(allowed);
  });
});
