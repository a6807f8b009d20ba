/*
 * Runs one provider fixture through the adapter and then through the four presenters, comparing
 * the views they build. The first group covers the fields and quotes the presenters share, their
 * placeholders, and the optional records that only some of them add. The second group covers
 * badges, where each presenter has its own order of sources. Events come from the real adapter, so
 * a change in its mapping can also break these expectations.
 */
import { mapProviderEvent } from './adapter';
import type { ProviderEvent, SportEvent } from './eventModel';
import { localLogo, remoteLogo } from './logoSource';
import { mapEvent, presentEvent, presentNbaEvent, presentSoccerEvent } from './presenters';
import { BUILD_SPORTS_SETTINGS } from './settings';
import { PREMIER_LOGOS } from './soccerLogoCatalogues';

/**
 * The trailing slash is dropped so that the expected badge address below, which continues with
 * "/i/teamlogos", has exactly one slash at the join.
 */
const LOGO_BASE = BUILD_SPORTS_SETTINGS.teamLogoBaseUrl.replace(/\/$/, '');
/**
 * What a presenter shows for a selection the event does not have: a record with two nulls, never a
 * missing quote.
 */
const NULL_QUOTE = { oddsAmerican: null, point: null };

/**
 * Overrides are spread last and replace whole top-level fields. Passing `bookmakers: []` therefore
 * removes all the markets, and passing `home_team: undefined` erases the default name instead of
 * keeping "Arsenal".
 */
function provider(overrides: Partial<ProviderEvent> = {}): ProviderEvent {
  return {
    id: 7,
    home_team: 'Arsenal',
    away_team: 'Chelsea',
    commence_time: '2025-06-14T23:30:00Z',
    status: 'scheduled',
    is_knockout: true,
    bookmakers: [
      {
        key: 'draftkings',
        markets: [
          {
            key: 'h2h',
            outcomes: [
              { name: 'Arsenal', price: 150 },
              { name: 'Chelsea', price: 170 },
              { name: 'Draw', price: 220 },
            ],
          },
          {
            key: 'spreads',
            outcomes: [
              { name: 'Arsenal', price: -110, point: -0.5 },
              { name: 'Chelsea', price: -110, point: 0.5 },
            ],
          },
          {
            key: 'totals',
            outcomes: [
              { name: 'Over', price: -120, point: 2.5 },
              { name: 'Under', price: 100, point: 2.5 },
            ],
          },
          { key: 'btts', outcomes: [{ name: 'Yes', price: -130 }] },
        ],
      },
    ],
    ...overrides,
  };
}

const soccer = (overrides?: Partial<ProviderEvent>) =>
  mapProviderEvent(provider(overrides), 'soccer_epl');

/**
 * Copies the event, so the markets and their quotes stay while both sides go missing.
 */
function withoutParticipants(event: SportEvent): SportEvent {
  return { ...event, participants: [] };
}

describe('the four presenters', () => {
  it('share the event fields, the kickoff label and the price quotes', () => {
    const event = soccer();
    // presentNbaEvent is left out because it fixes its own sport key and league, which would not
    // match the soccer values expected here.
    for (const view of [mapEvent(event), presentSoccerEvent(event, {}), presentEvent(event)]) {
      expect(view).toEqual(
        expect.objectContaining({
          id: 'soccer_epl:7',
          providerEventId: '7',
          sportKey: 'soccer_epl',
          league: 'Premier League',
          homeTeam: 'Arsenal',
          awayTeam: 'Chelsea',
          startTimeISO: '2025-06-14T23:30:00Z',
          status: 'scheduled',
          scores: null,
          liveDetails: null,
          spread: {
            home: { oddsAmerican: -110, point: -0.5 },
            away: { oddsAmerican: -110, point: 0.5 },
          },
          total: {
            over: { oddsAmerican: -120, point: 2.5 },
            under: { oddsAmerican: 100, point: 2.5 },
          },
        }),
      );
      // 23:30 UTC on 14 June is 19:30 in New York, which is on daylight time (UTC-4). Date
      // formatters may put a narrow no-break space (U+202F) in the time, so it is turned into a
      // plain space before comparing.
      expect(view.kickoffLabel.replace(/\u202f/g, ' ')).toBe('Sáb. 14 jun · 7:30 p.m.');
    }
  });

  // A missing participant and an unnamed one are different cases. With no participants the
  // placeholder appears; with `home_team` undefined the adapted event still has a home participant
  // whose name is empty, and that empty name is shown as it is.
  it.each([
    ['mapEvent', mapEvent, 'Participante 1', 'Participante 2'],
    ['presentNbaEvent', presentNbaEvent, 'Home', 'Away'],
    ['presentSoccerEvent', (event: SportEvent) => presentSoccerEvent(event, {}), 'Home', 'Away'],
    ['presentEvent', presentEvent, 'Por confirmar', 'Por confirmar'],
  ])('%s shows its placeholders only for missing participants', (_name, present, home, away) => {
    const view = present(withoutParticipants(soccer()));
    expect([view.homeTeam, view.awayTeam]).toEqual([home, away]);
    const unnamed = present(soccer({ home_team: undefined }));
    expect(unnamed.homeTeam).toBe('');
  });

  // The `in` checks look for the key itself, so an optional record that is present but undefined
  // would count as filled and fail where false is expected. The fixture's "btts" price of -130
  // does not reach the view: the adapted event holds only moneyline, spread and total, so both yes
  // and no are null quotes.
  it.each([
    ['mapEvent', mapEvent, { draw: false, teamTotal: true, btts: false, knockout: false }],
    [
      'presentNbaEvent',
      presentNbaEvent,
      { draw: false, teamTotal: true, btts: false, knockout: false },
    ],
    [
      'presentSoccerEvent',
      (event: SportEvent) => presentSoccerEvent(event, {}),
      { draw: true, teamTotal: true, btts: true, knockout: true },
    ],
    ['presentEvent', presentEvent, { draw: true, teamTotal: false, btts: false, knockout: true }],
  ])('%s fills the optional records it owns', (_name, present, fields) => {
    const view = present(soccer());
    expect('draw' in view.moneyline).toBe(fields.draw);
    if (fields.draw) expect(view.moneyline.draw).toEqual({ oddsAmerican: 220, point: null });
    expect(view.moneyline.home).toEqual({ oddsAmerican: 150, point: null });
    expect('teamTotal' in view).toBe(fields.teamTotal);
    if (fields.teamTotal) {
      expect(view.teamTotal).toEqual({
        homeOver: NULL_QUOTE,
        homeUnder: NULL_QUOTE,
        awayOver: NULL_QUOTE,
        awayUnder: NULL_QUOTE,
      });
    }
    expect('bothTeamsScore' in view).toBe(fields.btts);
    if (fields.btts) expect(view.bothTeamsScore).toEqual({ yes: NULL_QUOTE, no: NULL_QUOTE });
    expect('isKnockout' in view).toBe(fields.knockout);
    if (fields.knockout) expect(view.isKnockout).toBe(true);
  });

  // Boxing is adapted to a kind other than 'team', which is what keeps mapEvent from adding team
  // totals; the missing draw does not depend on the sport, since mapEvent never asks for one.
  it('mapEvent gives an individual sport no team totals and no draw', () => {
    const view = mapEvent(mapProviderEvent(provider(), 'boxing_boxing'));
    expect(view.league).toBe('Boxeo');
    expect(view.teamTotal).toBeUndefined();
    expect(view.moneyline.draw).toBeUndefined();
  });

  it('presentEvent gives a draw only to soccer and carries the whole event along', () => {
    const baseball = mapProviderEvent(provider(), 'baseball_mlb');
    expect(presentEvent(baseball).moneyline.draw).toBeUndefined();
    const event = soccer();
    const view = presentEvent(event);
    expect(view.leagueKey).toBe('soccer_epl');
    expect(view.kind).toBe('team');
    // `toBe` checks identity: the view shares the event's arrays and does not copy them, so
    // changing one in place would change the other.
    expect(view.participants).toBe(event.participants);
    expect(view.markets).toBe(event.markets);
    expect(view.markets.map((market) => market.key)).toEqual(['moneyline', 'spread', 'total']);
  });

  // A baseball event is passed in on purpose, to show that the key and league are constants of the
  // presenter and are not read from the event.
  it('presentNbaEvent always speaks of the NBA', () => {
    const view = presentNbaEvent(mapProviderEvent(provider(), 'baseball_mlb'));
    expect(view.sportKey).toBe('basketball_nba');
    expect(view.league).toBe('NBA');
  });

  // The quote records keep their full shape without any market. The draw is present too, because
  // its key depends on the presenter's rules and not on whether a price was found.
  it('leaves every quote empty when the chosen bookmaker has no markets', () => {
    const view = presentSoccerEvent(soccer({ bookmakers: [] }), {});
    expect(view.moneyline).toEqual({ home: NULL_QUOTE, away: NULL_QUOTE, draw: NULL_QUOTE });
    expect(view.spread).toEqual({ home: NULL_QUOTE, away: NULL_QUOTE });
    expect(view.total).toEqual({ over: NULL_QUOTE, under: NULL_QUOTE });
  });
});

describe('presenter badges', () => {
  const providerLogoUrl = 'https://provider.test/arsenal.svg';

  it('mapEvent uses the provider logo only', () => {
    const view = mapEvent(soccer({ home_team_logo: providerLogoUrl }));
    expect(view.homeLogo).toEqual(remoteLogo(providerLogoUrl));
    expect(view.awayLogo).toBeNull();
  });

  // Both teams carry a provider logo, so a fallback to it would show up at once. The Lakers
  // resolve through the service, while the unknown "Nowhere Ducks" get null.
  it('presentNbaEvent uses the logo service, never the provider logo', () => {
    const event = mapProviderEvent(
      provider({
        home_team: 'Los Angeles Lakers',
        away_team: 'Nowhere Ducks',
        home_team_logo: providerLogoUrl,
        away_team_logo: providerLogoUrl,
      }),
      'basketball_nba',
    );
    const view = presentNbaEvent(event);
    expect(view.homeLogo).toEqual(remoteLogo(`${LOGO_BASE}/i/teamlogos/nba/500/lal.png`));
    expect(view.awayLogo).toBeNull();
  });

  // The remote map knows both teams, yet the Premier League event shows the local crests, which
  // proves their precedence. Under the Bundesliga key no local crest is found for Chelsea, so the
  // map's address is used. A provider logo then beats both.
  it('presentSoccerEvent: provider logo, then local crest, then the remote map', () => {
    const remote = {
      chelsea: 'https://remote.test/chelsea.png',
      arsenal: 'https://remote.test/a.png',
    };
    const plain = presentSoccerEvent(soccer(), remote);
    expect(plain.homeLogo).toEqual(localLogo(PREMIER_LOGOS.arsenal));
    expect(plain.awayLogo).toEqual(localLogo(PREMIER_LOGOS.chelsea));
    const bundesliga = presentSoccerEvent(
      mapProviderEvent(provider(), 'soccer_germany_bundesliga'),
      remote,
    );
    expect(bundesliga.awayLogo).toEqual(remoteLogo('https://remote.test/chelsea.png'));
    const withProvider = presentSoccerEvent(soccer({ home_team_logo: providerLogoUrl }), remote);
    expect(withProvider.homeLogo).toEqual(remoteLogo(providerLogoUrl));
  });

  // In presentSoccerEvent the empty address still yields a logo record, which ends the `??` chain
  // before the local crest; presentEvent goes on to the crest.
  it.each([
    ['mapEvent', mapEvent, remoteLogo('')],
    ['presentSoccerEvent', (event: SportEvent) => presentSoccerEvent(event, {}), remoteLogo('')],
    ['presentEvent', presentEvent, localLogo(PREMIER_LOGOS.arsenal)],
  ])('%s and an empty provider logo URL', (_name, present, expected) => {
    // The presenters take any logo URL that is present; only the home's chooser asks for text.
    expect(present(soccer({ home_team_logo: '' })).homeLogo).toEqual(expected);
  });

  it('presentEvent chooses by sport key', () => {
    expect(presentEvent(soccer()).homeLogo).toEqual(localLogo(PREMIER_LOGOS.arsenal));
    const boxing = presentEvent(mapProviderEvent(provider(), 'boxing_boxing'));
    expect([boxing.homeLogo, boxing.awayLogo]).toEqual([null, null]);
    // Without a participant the logo lookup receives an empty name, so no crest is found even for
    // a soccer league.
    const missing = presentEvent(withoutParticipants(soccer()));
    expect(missing.homeLogo).toBeNull();
  });
});
