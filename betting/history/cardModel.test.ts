/*
 * Checks the ready-to-draw model of a bet card from a normalized record onward. The cases cover
 * reuse of the model for the same record object, the result colour of each known status, and the
 * way a parlay's legs borrow some fields from the bet but not its price.
 */
import { betCardModel } from './cardModel';
import { normalize } from './normalize';

/**
 * At a stake of 20 and odds of 2.5 the expected payout is 50 and the profit 30, the same profit
 * the settled record shows below.
 */
const single = {
  homeTeam: 'Boston Celtics',
  awayTeam: 'Miami Heat',
  league: 'NBA',
  sportKey: 'basketball_nba',
  market: 'moneyline',
  pickedTeam: 'Boston Celtics',
  stake: 20,
  oddsDecimal: 2.5,
  startTimeISO: '2026-06-14T23:30:00Z',
};

describe('betCardModel', () => {
  it('works a record out once and a changed record anew', () => {
    const pending = normalize('b1', single);
    const first = betCardModel(pending);
    // Compares identity, not content: a second build with equal values would fail here.
    expect(betCardModel(pending)).toBe(first);
    expect(first).toMatchObject({ chip: 'Pendiente', result: '+30 TK', resultColor: 'gold' });

    // A settlement arrives as a new record of the same bet.
    const settled = normalize('b1', { ...single, status: 'won', payoutTotalActual: 50 });
    // The id is unchanged but the object is new, so a model stored by id would still say
    // "Pendiente". The profit is derived as 50 - 20, since the record has no settled profit.
    expect(betCardModel(settled)).toMatchObject({
      testID: 'betCard.b1',
      chip: '✓ Ganada',
      result: '+30 TK',
      resultColor: 'green',
      payout: 'Pago total: 50 TK',
    });
  });

  it.each<[string, string]>([
    ['lost', 'red'],
    ['cancelled', 'textMuted'],
    ['won', 'green'],
    ['pending', 'gold'],
  ])('a %s bet shows its result in %s', (status, color) => {
    expect(betCardModel(normalize('b', { ...single, status })).resultColor).toBe(color);
  });

  // The first leg has no sport key and finds its logo through the bet's; the second has its own
  // key, for which no logo is found. Its price stays a dash although the bet has odds of 3.42,
  // because those are the combined odds and would mislead on a single leg.
  it('gives each leg its teams, logos, price and pick, falling back on the bet fields', () => {
    const card = betCardModel(
      normalize('p1', {
        betType: 'parlay',
        sportKey: 'basketball_nba',
        stake: 10,
        oddsDecimal: 3.42,
        selections: [
          { homeTeam: 'Boston Celtics', awayTeam: 'Miami Heat', oddsAmerican: 150 },
          {
            homeTeam: 'Club Local',
            awayTeam: 'Club Visitante',
            sportKey: 'cricket_test',
            market: 'total',
            pickedTeam: 'Over',
            line: 2.5,
          },
        ],
      }),
    );
    expect(card).toMatchObject({ parlay: true, kind: 'Parlay (2)', combinedPrice: '+242' });
    const [nba, other] = card.legs;
    expect(nba).toMatchObject({ price: '+150', home: { name: 'Boston Celtics' } });
    expect(nba.home.logo).toMatchObject({ kind: 'remote' });
    expect(other).toMatchObject({ price: '—', pick: 'Total: Más (2.5)' });
    expect(other.away).toEqual({ name: 'Club Visitante', logo: undefined });
  });

  // The record has no creation time, so the placing time must be null and not an empty or made-up
  // text. The start time is only checked for being filled, which leaves its format free to change.
  it('leaves out the placing time when the record has none', () => {
    const card = betCardModel(normalize('b2', single));
    expect(card.placedAt).toBeNull();
    expect(card.startTime).not.toBe('');
  });
});
