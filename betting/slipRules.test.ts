/*
 * Covers how the list of picks changes when a price is pressed or a pick removed, and how a pick
 * id is matched to its event. The cases compare ids in order, so they also fix where a pick lands
 * in the list. Singles and parlay run on the same picks to show where the bet type matters.
 */
import { isSelectionOfEvent, withSelectionRemoved, withSelectionToggled } from './slipRules';
import { makePick } from '../test-utils/testPicks';
import type { BetType } from './types';

const ids = (list: readonly { id: string }[]) => list.map((pick) => pick.id);

const mlHome = makePick('basketball_nba', 'g1', 'moneyline', 'home');
const spreadAway = makePick('basketball_nba', 'g1', 'spread', 'away');
const totalOver = makePick('basketball_nba', 'g1', 'total', 'over');
const otherGame = makePick('basketball_nba', 'g2', 'moneyline', 'away');
/**
 * Shares game id g1 with the picks above under another sport key, so a comparison by game id alone
 * would mix up the two games.
 */
const sameIdOtherSport = makePick('baseball_mlb', 'g1', 'moneyline', 'home');

describe('adding a pick', () => {
  it.each<BetType>(['singles', 'parlay'])('takes a pick back when it is there (%s)', (type) => {
    const once = withSelectionToggled([mlHome, otherGame], mlHome, type);
    expect(ids(once)).toEqual([otherGame.id]);
    // Pressing again appends the pick at the end rather than restoring its old place. Order
    // counts, because the singles remainder goes to the first picks.
    expect(ids(withSelectionToggled(once, mlHome, type))).toEqual([otherGame.id, mlHome.id]);
  });

  it.each<[string, BetType, string[]]>([
    ['singles keeps every pick of a game', 'singles', [mlHome.id, otherGame.id, spreadAway.id]],
    ['parlay replaces the picks of the game', 'parlay', [otherGame.id, spreadAway.id]],
  ])('%s', (_label, type, expected) => {
    expect(ids(withSelectionToggled([mlHome, otherGame], spreadAway, type))).toEqual(expected);
  });

  // Singles allow several picks of one game, so a slip switched to parlay can hold both mlHome and
  // totalOver of g1. Replacing just one of them would leave the game in the parlay twice.
  it('replaces every pick of the game in a parlay, also several left from singles', () => {
    const fromSingles = [mlHome, otherGame, totalOver];
    expect(ids(withSelectionToggled(fromSingles, spreadAway, 'parlay'))).toEqual([
      otherGame.id,
      spreadAway.id,
    ]);
  });

  it('tells games apart by sport key as well as game id', () => {
    expect(ids(withSelectionToggled([mlHome], sameIdOtherSport, 'parlay'))).toEqual([
      mlHome.id,
      sameIdOtherSport.id,
    ]);
  });
});

describe('removing a pick', () => {
  it('removes only that id, and an unknown id changes nothing', () => {
    const list = [mlHome, otherGame];
    expect(ids(withSelectionRemoved(list, mlHome.id))).toEqual([otherGame.id]);
    // toBe asks for the same array, not an equal copy, so a caller comparing references sees that
    // nothing changed.
    expect(withSelectionRemoved(list, 'basketball_nba:g9:moneyline:home')).toBe(list);
  });
});

describe('picks of one event', () => {
  // The colon after the event id keeps g1 from matching g12. Event ids may contain colons
  // themselves: after "soccer_epl:a:" the rest is "b:total:over", three parts instead of market
  // and side, so the pick belongs to "soccer_epl:a:b".
  it.each([
    ['basketball_nba:g1:moneyline:home', 'basketball_nba:g1', true],
    ['basketball_nba:g12:moneyline:home', 'basketball_nba:g1', false],
    ['soccer_epl:a:b:total:over', 'soccer_epl:a', false],
    ['soccer_epl:a:b:total:over', 'soccer_epl:a:b', true],
  ])('%s belongs to %s: %s', (selectionId, eventId, expected) => {
    expect(isSelectionOfEvent(selectionId, eventId)).toBe(expected);
  });
});
