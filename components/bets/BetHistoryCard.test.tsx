/*
 * Feeds raw bet records through normalize and renders the result in BetHistoryCard, so the
 * expected texts cover both steps together. One case is a single bet, the other a parlay, which
 * differ in where prices appear and which rows are drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { normalize } from '../../betting/history/normalize';
import { BetHistoryCard } from './BetHistoryCard';

/**
 * Builds the raw fields of one leg; extra is spread last, so it can replace a default such as the
 * market or the picked team.
 */
const leg = (homeTeam: string, awayTeam: string, extra: Record<string, unknown> = {}) => ({
  homeTeam,
  awayTeam,
  sportKey: 'basketball_nba',
  market: 'moneyline',
  pickedTeam: homeTeam,
  ...extra,
});

describe('BetHistoryCard', () => {
  it('draws a pending single with its league, pick, amounts and odds', () => {
    const bet = normalize('xk29fq7ab', {
      ...leg('Boston Celtics', 'Miami Heat', { market: 'total', pickedTeam: 'Over', line: 215.5 }),
      league: 'NBA',
      stake: 25,
      oddsAmerican: -110,
      payoutTotalExpected: 48,
      profitExpected: 23,
    });
    render(<BetHistoryCard bet={bet} />);
    const id = 'betCard.xk29fq7ab';
    expect(screen.getByTestId(`${id}.kind`)).toHaveTextContent('Simple');
    // The visible ID is the first seven characters in upper case, while test IDs keep the full
    // one.
    expect(screen.getByText('ID: #XK29FQ7')).toBeOnTheScreen();
    expect(screen.getByTestId(`${id}.leg.0.league`)).toHaveTextContent('NBA');
    // Home first, then the visitors: the order of the pair the player picked from.
    expect(screen.getByTestId(`${id}.leg.0`)).toHaveTextContent(/Boston Celtics.*vs.*Miami Heat/);
    expect(screen.getByTestId(`${id}.leg.0.pick`)).toHaveTextContent('Total: Más (215.5)');
    expect(screen.getByTestId(`${id}.stake`)).toHaveTextContent('25 TK');
    // The result shows the expected profit, and the payout below includes the stake: 25 + 23 = 48.
    expect(screen.getByTestId(`${id}.result`)).toHaveTextContent('+23 TK');
    expect(screen.getByTestId(`${id}.price`)).toHaveTextContent('Cuota -110');
    expect(screen.getByTestId(`${id}.payout`)).toHaveTextContent('Pago potencial: 48 TK');
    // The record carries no date, so the card shows its placeholder.
    expect(screen.getByText('Fecha por confirmar')).toBeOnTheScreen();
  });

  it('draws a parlay with one price per leg, the combined odds and no league or bottom row', () => {
    const bet = normalize('p1', {
      betType: 'parlay',
      league: 'NBA',
      stake: 10,
      oddsDecimal: 6.2,
      selections: [
        leg('Boston Celtics', 'Miami Heat', { oddsAmerican: 150 }),
        leg('Chicago Bulls', 'Utah Jazz', { oddsDecimal: 1.5 }),
        leg('Denver Nuggets', 'Phoenix Suns'),
      ],
    });
    render(<BetHistoryCard bet={bet} />);
    expect(screen.getByTestId('betCard.p1.kind')).toHaveTextContent('Parlay (3)');
    // Decimal 6.2 becomes American (6.2 - 1) × 100 = +520.
    expect(screen.getByTestId('betCard.p1.combined')).toHaveTextContent('+520');
    expect(screen.getByTestId('betCard.p1.leg.0.price')).toHaveTextContent('+150');
    // Below 2 the conversion is -100 / (decimal - 1), so 1.5 gives -200.
    expect(screen.getByTestId('betCard.p1.leg.1.price')).toHaveTextContent('-200');
    // A leg without any odds shows a dash instead of a made-up price.
    expect(screen.getByTestId('betCard.p1.leg.2.price')).toHaveTextContent('—');
    // The record does have a league, yet a parlay leaves it out.
    expect(screen.queryByTestId('betCard.p1.leg.0.league')).toBeNull();
    expect(screen.queryByTestId('betCard.p1.payout')).toBeNull();
  });
});
