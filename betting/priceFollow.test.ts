/*
 * Checks how picks in the slip react as new listings of their sport arrive and as the player
 * accepts moved prices. Most cases are rows of a table: a pick goes through a series of steps,
 * each feeding its result to the next, and the final price, accepted price and availability are
 * compared. Two further tests cover what the table cannot show: that an unchanged list keeps its
 * identity, and that a followed price reaches the payout computed by the slip's store. The clock
 * is fixed, so whether an event has started never depends on when the tests run.
 */
import { makeGame, quote, CLOSED_MARKETS } from '../test-utils/testGames';
import { buildSlipSelection } from './gamePicks';
import {
  acceptPriceChanges,
  followListing,
  hasPriceChanges,
  hasUnavailablePicks,
  type EventListing,
} from './priceFollow';
import { createBetSlipStore, INITIAL_BET_SLIP_STATE } from './slipStore';
import type { GameView } from '../sports/eventModel';
import type { SlipSelection } from './types';

/**
 * The games' start times are judged against this instant: the row with a start at 19:59 is one
 * minute past it and therefore closed.
 */
const NOW = Date.parse('2026-12-23T20:00:00Z');
const NBA = 'basketball_nba';
const game = makeGame();

const homeMl = buildSlipSelection(game, { market: 'moneyline', side: 'home' });
const homeSpread = buildSlipSelection(game, { market: 'spread', side: 'home' });
/**
 * Called without games it stands for a load in which the sport has no events left, which makes its
 * picks unavailable.
 */
const listing = (...games: GameView[]): EventListing => ({ sportKey: NBA, games });
const withHomeMl = (odds: number) =>
  makeGame({ moneyline: { home: quote(odds), away: quote(130) } });

type Shown = Pick<SlipSelection, 'oddsAmerican' | 'line' | 'acceptedPrice' | 'unavailable'>;
/**
 * Names all four fields even when the pick lacks them: toMatchObject accepts an expected undefined
 * only if the key exists, and following a listing drops keys instead of setting them to undefined.
 */
const shown = ({ oddsAmerican, line, acceptedPrice, unavailable }: SlipSelection): Shown => ({
  oddsAmerican,
  line,
  acceptedPrice,
  unavailable,
});
/**
 * Matches loosely because an accepted price also carries its decimal odds. The line defaults to
 * null, as moneyline picks have none.
 */
const was = (oddsAmerican: number, line: number | null = null) =>
  expect.objectContaining({ oddsAmerican, line });

describe('the slip follows the listing', () => {
  // Each step is one load of the listing, or the player's acceptance.
  type Step = EventListing | 'accept';
  // The accepted price is the last one the player agreed to, not the last one shown: -150, -170,
  // -190 keeps -150, while accepting at -170 in between makes it -170.
  it.each<[string, SlipSelection, Step[], Partial<Shown>]>([
    ['same price', homeMl, [listing(game)], { oddsAmerican: -150, acceptedPrice: undefined }],
    [
      'new price',
      homeMl,
      [listing(withHomeMl(-170))],
      { oddsAmerican: -170, acceptedPrice: was(-150) },
    ],
    [
      'new line',
      homeSpread,
      [listing(makeGame({ spread: { home: quote(-110, -4.5), away: quote(-110, 4.5) } }))],
      { oddsAmerican: -110, line: -4.5, acceptedPrice: was(-110, -3.5) },
    ],
    ['event gone', homeMl, [listing()], { oddsAmerican: -150, unavailable: true }],
    [
      'event no longer scheduled',
      homeMl,
      [listing(makeGame({ status: 'final' }))],
      { unavailable: true },
    ],
    [
      'event started',
      homeMl,
      [listing(makeGame({ startTimeISO: '2026-12-23T19:59:00Z' }))],
      { unavailable: true },
    ],
    ['market closed', homeMl, [listing(makeGame(CLOSED_MARKETS))], { unavailable: true }],
    ['back after it was gone', homeMl, [listing(), listing(game)], { unavailable: undefined }],
    [
      'accepted',
      homeMl,
      [listing(withHomeMl(-170)), 'accept'],
      { oddsAmerican: -170, acceptedPrice: undefined },
    ],
    [
      'changed again before acceptance: the accepted price stays the previous one',
      homeMl,
      [listing(withHomeMl(-170)), listing(withHomeMl(-190))],
      { oddsAmerican: -190, acceptedPrice: was(-150) },
    ],
    [
      'changed again after acceptance',
      homeMl,
      [listing(withHomeMl(-170)), 'accept', listing(withHomeMl(-190))],
      { oddsAmerican: -190, acceptedPrice: was(-170) },
    ],
    [
      'moved back to the accepted price',
      homeMl,
      [listing(withHomeMl(-170)), listing(game)],
      { oddsAmerican: -150, acceptedPrice: undefined },
    ],
    [
      'a listing of another sport leaves it alone',
      homeMl,
      [{ sportKey: 'baseball_mlb', games: [] }],
      { oddsAmerican: -150, unavailable: undefined },
    ],
  ])('%s', (_case, pick, steps, expected) => {
    const after = steps.reduce<readonly SlipSelection[]>(
      (picks, step) =>
        step === 'accept' ? acceptPriceChanges(picks) : followListing(picks, step, NOW),
      [pick],
    );
    expect(shown(after[0])).toMatchObject(expected);
    // The id must survive a moved price or line, so the pick remains the same entry in the slip.
    expect(after[0].id).toBe(pick.id);
  });

  it('a listing that moves nothing keeps the same list', () => {
    const picks = [homeMl, homeSpread];
    // Compares by reference: a fresh array holding equal picks would fail here.
    expect(followListing(picks, listing(game), NOW)).toBe(picks);
    expect(acceptPriceChanges(picks)).toBe(picks);
  });

  it('a new price carries its decimal odds into the figures', () => {
    const store = createBetSlipStore(
      { ...INITIAL_BET_SLIP_STATE, selections: [homeMl], stakeInput: '100' },
      () => NOW,
    );
    store.actions.followListing(listing(withHomeMl(200)));
    // American +200 is 3.00 in decimal odds, so a stake of 100 pays 300. Had only the American
    // price moved, the figure would still follow the old -150.
    expect(store.getFigures().totalPayout).toBe(300);
    expect(hasPriceChanges(store.getState().selections)).toBe(true);
    store.actions.acceptPriceChanges();
    expect(hasPriceChanges(store.getState().selections)).toBe(false);
    // An empty listing after the acceptance: the pick stays in the slip but is marked unavailable.
    store.actions.followListing(listing());
    expect(hasUnavailablePicks(store.getState().selections)).toBe(true);
  });
});
