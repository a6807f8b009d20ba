// Presenters: each screen's way of turning a SportEvent into the GameView its rows show.
import { getMarketSelection, getParticipant } from './adapter';
import type { MarketKey } from './catalogue';
import { isSoccerSportKey, sportLabel } from './catalogue';
import { formatEventDateTimeNY } from './dates';
import type {
  BothTeamsScoreQuotes,
  GameView,
  HomeGameView,
  MoneylineQuotes,
  Participant,
  PriceQuote,
  SelectionSide,
  SportEvent,
  TeamTotalQuotes,
} from './eventModel';
import { isPresent } from '../lib/reading';
import { remoteLogo, remoteLogoOrNull, type LogoSource } from './logoSource';
import { getNbaLogoUrl, getSoccerTeamLogo, participantLogo, type RemoteLogoMap } from './teamLogos';

/**
 * Reads one price out of the event. A selection that is not found gives a record of nulls, so
 * callers can read `oddsAmerican` and `point` without checking for the record first.
 */
function quote(event: SportEvent, marketKey: MarketKey, side: SelectionSide): PriceQuote {
  const selection = getMarketSelection(event, marketKey, side);
  return selection
    ? { oddsAmerican: selection.oddsAmerican, point: selection.point }
    : { oddsAmerican: null, point: null };
}

function moneyline(event: SportEvent, withDraw: boolean): MoneylineQuotes {
  const quotes: MoneylineQuotes = {
    home: quote(event, 'moneyline', 'home'),
    away: quote(event, 'moneyline', 'away'),
  };
  // The draw key is left off entirely when not asked for, so its presence tells a view with a draw
  // from one without; a draw that is asked for but has no price is present with nulls.
  if (withDraw) quotes.draw = quote(event, 'moneyline', 'draw');
  return quotes;
}

/**
 * Always returns all four quotes, even for an event without a team total market; whether the
 * record belongs in the view is the presenter's decision.
 */
function teamTotal(event: SportEvent): TeamTotalQuotes {
  return {
    homeOver: quote(event, 'team_total', 'home_over'),
    homeUnder: quote(event, 'team_total', 'home_under'),
    awayOver: quote(event, 'team_total', 'away_over'),
    awayUnder: quote(event, 'team_total', 'away_under'),
  };
}

function bothTeamsScore(event: SportEvent): BothTeamsScoreQuotes {
  return {
    yes: quote(event, 'both_teams_score', 'yes'),
    no: quote(event, 'both_teams_score', 'no'),
  };
}

/**
 * What differs between the screens while the shared view is built. `logo` receives the
 * participant, which may be missing, and the name already chosen for display, which may be a
 * placeholder.
 */
interface PresenterRules {
  sportKey: string;
  league: string;
  placeholders: readonly [home: string, away: string];
  logo: (participant: Participant | undefined, shownName: string) => LogoSource;
  withDraw: boolean;
}

/**
 * Builds the part common to every presenter. Names are settled before logos because the logo rule
 * is given the shown name; the presenters then add their optional records to the returned object.
 */
function baseView(event: SportEvent, rules: PresenterRules): GameView {
  const home = getParticipant(event, 'home');
  const away = getParticipant(event, 'away');
  // The test is on the participant, not on its name: a participant with an empty name shows '',
  // and the placeholder is used only when there is no participant.
  const homeTeam = home ? home.name : rules.placeholders[0];
  const awayTeam = away ? away.name : rules.placeholders[1];
  return {
    id: event.id,
    providerEventId: event.providerEventId,
    sportKey: rules.sportKey,
    league: rules.league,
    homeTeam,
    awayTeam,
    startTimeISO: event.startTimeISO,
    kickoffLabel: formatEventDateTimeNY(event.startTimeISO),
    status: event.status,
    scores: event.scores,
    liveDetails: event.liveDetails,
    homeLogo: rules.logo(home, homeTeam),
    awayLogo: rules.logo(away, awayTeam),
    moneyline: moneyline(event, rules.withDraw),
    spread: { home: quote(event, 'spread', 'home'), away: quote(event, 'spread', 'away') },
    total: { over: quote(event, 'total', 'over'), under: quote(event, 'total', 'under') },
  };
}

/** The provider's logo URL as sent; only a missing one (null) falls through to the next source. */
function providerLogo(participant: Participant | undefined): LogoSource {
  const url = participant?.logoUrl;
  return isPresent(url) ? remoteLogo(url) : null;
}

/** Sport events screen (baseball, boxing). */
export function mapEvent(event: SportEvent): GameView {
  const view = baseView(event, {
    sportKey: event.sportKey,
    league: sportLabel(event.sportKey),
    placeholders: ['Participante 1', 'Participante 2'],
    logo: providerLogo,
    withDraw: false,
  });
  // An event of any other kind, such as a boxing match, gets no `teamTotal` key at all.
  if (event.kind === 'team') view.teamTotal = teamTotal(event);
  return view;
}

/** NBA screen: badges always from the logo service, never the provider's. */
export function presentNbaEvent(event: SportEvent): GameView {
  const view = baseView(event, {
    sportKey: 'basketball_nba',
    league: 'NBA',
    placeholders: ['Home', 'Away'],
    // The lookup goes by shown name, so for a missing participant it is asked about "Home" or
    // "Away".
    logo: (_participant, shownName) => remoteLogoOrNull(getNbaLogoUrl(shownName)),
    withDraw: false,
  });
  view.teamTotal = teamTotal(event);
  return view;
}

/** Soccer screen: provider logo, else the league's local crest, else the remote logo map. */
export function presentSoccerEvent(event: SportEvent, remoteLogos: RemoteLogoMap = {}): GameView {
  const view = baseView(event, {
    sportKey: event.sportKey,
    league: sportLabel(event.sportKey),
    placeholders: ['Home', 'Away'],
    // The order rests on providerLogo returning null when the URL is missing. An empty URL still
    // makes a logo record, so the crest and the remote map are not consulted for it.
    logo: (participant, shownName) =>
      providerLogo(participant) ??
      getSoccerTeamLogo({ sportKey: event.sportKey, teamName: shownName, remoteLogos }),
    withDraw: true,
  });
  // These records are added whatever markets the event has; without a matching selection their
  // quotes hold nulls.
  view.teamTotal = teamTotal(event);
  view.bothTeamsScore = bothTeamsScore(event);
  view.isKnockout = event.isKnockout;
  return view;
}

/** Player home: the game view plus every other field of the event. */
export function presentEvent(event: SportEvent): HomeGameView {
  const view = baseView(event, {
    sportKey: event.sportKey,
    league: sportLabel(event.sportKey),
    placeholders: ['Por confirmar', 'Por confirmar'],
    // Uses the participant's own name and not the shown one, so a missing side is looked up as ''
    // and "Por confirmar" is never taken for a team.
    logo: (participant) =>
      participantLogo(participant?.name ?? '', event.sportKey, participant?.logoUrl),
    withDraw: isSoccerSportKey(event.sportKey),
  });
  // Filled in place: spreading the view into a new record costs as much as building it.
  const homeView = view as HomeGameView;
  // `homeView` and `view` are the same object, and the cast claims fields that are not there until
  // these assignments run. The compiler will not notice a required HomeGameView field left out
  // here, so a new one must be assigned by hand. `participants` and `markets` are shared with the
  // event, not copied.
  homeView.leagueKey = event.leagueKey;
  homeView.kind = event.kind;
  homeView.participants = event.participants;
  homeView.markets = event.markets;
  homeView.isKnockout = event.isKnockout;
  return homeView;
}
