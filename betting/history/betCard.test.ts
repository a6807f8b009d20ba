/*
 * Checks the helpers that turn one history bet into the texts and colours of its card. Apart from
 * the direct `priceText` table, the bets come from `normalize`, so the helpers see its defaults
 * and derived amounts instead of raw data. Legs are left raw, since a leg may lack fields that the
 * bet then supplies. The cases pin where a missing value falls back, where it becomes a dash, and
 * where an unknown status is treated differently by two helpers.
 */
import {
  borderOf,
  kindBadge,
  legsOf,
  payoutLine,
  pickLine,
  priceText,
  resultLabel,
  resultValue,
  shortId,
  statusStyle,
} from './betCard';
import { normalize } from './normalize';

describe('priceText', () => {
  // A readable, non-zero American price wins; otherwise the decimal one is converted. From 2
  // upward the result is (d - 1) * 100, so 2.5 gives +150; below 2 it is -100 / (d - 1), so 1.91
  // gives 100 / 0.91 = 109.89, rounded to -110. Decimals of 1 or less have no American form and
  // read as a dash, which also avoids dividing by zero.
  it.each<[unknown, unknown, string]>([
    [undefined, 2.5, '+150'],
    [undefined, 1.5, '-200'],
    [undefined, 1.91, '-110'],
    [undefined, 2, '+100'],
    [0, 1.8, '-125'],
    [-110, 1.91, '-110'],
    ['+150', undefined, '+150'],
    ['-120', undefined, '-120'],
    [null, '3.0', '+200'],
    [undefined, 1, '—'],
    [undefined, 0.5, '—'],
    [undefined, undefined, '—'],
    ['abc', 'xyz', '—'],
    [Infinity, undefined, '—'],
  ])('American %p with decimal %p reads %s', (american, decimal, text) => {
    expect(priceText(american, decimal)).toBe(text);
  });
});

describe('card values', () => {
  // Missing settlement fields are worked out from the status: a lost bet returns 0, so its profit
  // is 0 - 25 = -25, a cancelled one returns its stake, and a won one stays unknown. With only a
  // payout of 30 on a stake of 10 the profit is 20. The status "void" borrows the pending chip,
  // yet its expected payout of 9 is not shown, because the amounts compare the status itself with
  // "pending".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a pending single',
      { stake: 25, oddsAmerican: -110, payoutTotalExpected: 48, profitExpected: 23 },
      {
        badge: 'Simple',
        chip: 'Pendiente',
        label: 'Ganancia potencial',
        value: '+23 TK',
        payout: 'Pago potencial: 48 TK',
        price: '-110',
        border: { role: 'border', faded: false },
      },
    ],
    [
      'a lost single without settlement fields',
      { stake: 25, status: 'lost' },
      {
        chip: '× Perdida',
        label: 'Resultado',
        value: '-25 TK',
        payout: 'Pago total: 0 TK',
        border: { role: 'red', faded: true },
      },
    ],
    [
      'a refunded bet',
      { stake: 40, status: 'cancelled' },
      {
        chip: '↩ Reembolsada',
        label: 'Reembolso',
        value: '40 TK',
        payout: 'Pago total: 40 TK',
        border: { role: 'textMuted', faded: true },
      },
    ],
    [
      'a won bet without its settled payout',
      { stake: 10, status: 'won' },
      { chip: '✓ Ganada', label: 'Ganancia', value: '—', payout: 'Pago total: —' },
    ],
    [
      'a won bet with its settlement',
      { stake: 10, status: 'won', payoutTotalActual: 22.5, profitActual: 12.5 },
      { value: '+12.5 TK', payout: 'Pago total: 22.5 TK', border: { role: 'green', faded: true } },
    ],
    [
      'a won bet with only the payout derives the profit',
      { stake: 10, status: 'won', payoutTotalActual: 30 },
      { value: '+20 TK' },
    ],
    [
      'a break-even result shows 0 TK',
      { stake: 10, status: 'won', payoutTotalActual: 10 },
      { value: '0 TK' },
    ],
    [
      'an unknown status draws as pending but labels as a result',
      { stake: 5, status: 'void', payoutTotalExpected: 9 },
      { chip: 'Pendiente', label: 'Resultado', payout: 'Pago total: —' },
    ],
    [
      'large amounts stay plain',
      { stake: 12345, payoutTotalExpected: 24690, profitExpected: 12345 },
      { value: '+12345 TK', payout: 'Pago potencial: 24690 TK' },
    ],
    ['no odds at all', {}, { price: '—' }],
    ['an identifier is cut and capitalised', { id: 'xk29fq7ab' }, { id: 'ID: #XK29FQ7' }],
  ])('%s', (_case, data, expected) => {
    // The id "doc" stands unless the row's data carries its own, as the last row does: the first
    // seven characters of "xk29fq7ab" are kept and capitalised.
    const bet = normalize('doc', data);
    const shown: Record<string, unknown> = {
      badge: kindBadge(bet),
      chip: statusStyle(bet.status).chip,
      label: resultLabel(bet.status),
      value: resultValue(bet),
      payout: payoutLine(bet),
      price: priceText(bet.oddsAmerican, bet.oddsDecimal),
      border: borderOf(bet),
      id: shortId(bet),
    };
    // Matches a subset, so a row lists just the values its case is about and the rest go
    // unchecked.
    expect(shown).toMatchObject(expected);
  });

  it('draws a parlay with its legs and a single with one leg', () => {
    const legs = [{ homeTeam: 'A' }, { homeTeam: 'B' }, { homeTeam: 'C' }];
    // No American price is given, so the combined one comes from the decimal: (6.2 - 1) * 100 =
    // 520.
    const parlay = normalize('p', { betType: 'parlay', selections: legs, oddsDecimal: 6.2 });
    expect(kindBadge(parlay)).toBe('Parlay (3)');
    expect(legsOf(parlay)).toEqual(legs);
    expect(priceText(parlay.oddsAmerican, parlay.oddsDecimal)).toBe('+520');

    // The bet type alone does not make a parlay; without a selections array the bet counts as a
    // single and serves as its own leg.
    const withoutArray = normalize('s', { betType: 'parlay', homeTeam: 'X' });
    expect(kindBadge(withoutArray)).toBe('Simple');
    expect(legsOf(withoutArray)).toEqual([withoutArray]);

    const oneLeg = normalize('s', { selections: [{ homeTeam: 'Y' }] });
    expect(legsOf(oneLeg)).toEqual([{ homeTeam: 'Y' }]);
  });

  // For a single, the first selection decides the leg. An absent or null one hands over to the
  // bet, whose market gives "Ganador"; a malformed one becomes an empty leg, which still borrows
  // the team from the bet but not the market, hence "Selección".
  it.each<[string, unknown[], string]>([
    ['an empty array: the bet itself', [], 'Ganador: Celtics'],
    ['a null first element: the bet itself', [null], 'Ganador: Celtics'],
    ['a first element with its own market', [{ market: 'total' }], 'Total: Celtics'],
    ['a malformed first element: a leg without fields', ['x'], 'Selección: Celtics'],
  ])('a single with %s', (_case, selections, pick) => {
    const bet = normalize('s', { market: 'moneyline', pickedTeam: 'Celtics', selections });
    expect(pickLine(legsOf(bet)[0], bet)).toBe(pick);
  });
});

describe('pickLine', () => {
  // Supplies the fallback outcome. Its market defaults to moneyline, so the "Nets" row would read
  // "Ganador" if a leg's missing market were taken from the bet.
  const bet = normalize('b', { pickedTeam: 'Celtics' });
  // The line is appended only when it is a finite number, so the text "2.5" is dropped. A finished
  // label is returned unchanged, without market name or line.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a total over its line',
      { market: 'total', pickedTeam: 'Over', line: 215.5 },
      'Total: Más (215.5)',
    ],
    ['an under', { market: 'total', pickedTeam: 'Under', line: 7 }, 'Total: Menos (7)'],
    ['a draw', { market: 'moneyline', pickedTeam: 'Draw' }, 'Ganador: Empate'],
    [
      'a handicap with a negative line',
      { market: 'spread', pickedTeam: 'Lakers', line: -3.5 },
      'Hándicap: Lakers (-3.5)',
    ],
    ['another market', { market: 'both_teams_score', pickedTeam: 'Sí' }, 'Selección: Sí'],
    ['a line stored as text', { market: 'total', pickedTeam: 'Over', line: '2.5' }, 'Total: Más'],
    ['the outcome of the bet when the leg lacks it', { market: 'moneyline' }, 'Ganador: Celtics'],
    ['no market of its own, no fallback to the bet', { pickedTeam: 'Nets' }, 'Selección: Nets'],
    ['a finished label', { pickLabel: 'Celtics -3.5', market: 'spread' }, 'Celtics -3.5'],
  ])('%s', (_case, leg, text) => {
    expect(pickLine(leg, bet)).toBe(text);
  });
});
