// Client of the odds engine's events listing and of the backend's soccer logo function. Each
// call makes exactly one request: no cache, no retry, no time limit of its own.
import { isRecord } from '../lib/records';
import { withoutTrailingSlash } from '../lib/urls';
import { ODDS_API_ADAPTER } from './adapter';
import {
  OndrelEngineError,
  ondrelEngineExchange,
  ondrelRefusalText,
  sendWithGlobalFetch,
  type OndrelEngineTarget,
} from './ondrelEngine';
import type { ProviderEvent, SportEvent } from './eventModel';
import { isPresent } from '../lib/reading';
import { publishSportListing } from './listingFeed';
import { BUILD_SPORTS_SETTINGS, type SportsSettings } from './settings';
import { getCanonicalTeamKey, type RemoteLogoMap } from './teamLogos';

export { OndrelEngineError } from './ondrelEngine';

export const MISSING_ENGINE_URL_MESSAGE = 'Falta configurar la dirección de Ondrel Engine.';

export const GET_SOCCER_TEAM_LOGOS_URL = soccerTeamLogosUrl(BUILD_SPORTS_SETTINGS.functionsBaseUrl);

export interface SportsClientOptions {
  settings?: Readonly<SportsSettings>;
  fetch?: typeof fetch;
}

export interface SportEventsRequest {
  sportKey: string;
  /** The calendar day the screen is looking at; the engine is not told it. */
  dateYmd: string;
}

function soccerTeamLogosUrl(functionsBaseUrl: string): string {
  return `${withoutTrailingSlash(functionsBaseUrl)}/getSoccerTeamLogos`;
}

function resolve(options: SportsClientOptions): {
  settings: Readonly<SportsSettings>;
  fetch: typeof fetch;
} {
  return {
    settings: options.settings ?? BUILD_SPORTS_SETTINGS,
    fetch: options.fetch ?? sendWithGlobalFetch,
  };
}

function engineTarget(settings: Readonly<SportsSettings>): OndrelEngineTarget {
  return { baseUrl: settings.oddsEngineBaseUrl, key: settings.oddsEngineKey };
}

/** The item list of an events answer: `items`, `response`, `data.response` or the body itself. */
export function responseItems(body: unknown): unknown[] {
  let winner: unknown = body;
  if (isRecord(body)) {
    const data = body.data;
    if (isPresent(body.items)) winner = body.items;
    else if (isPresent(body.response)) winner = body.response;
    else if (isRecord(data) && isPresent(data.response)) winner = data.response;
  }
  return Array.isArray(winner) ? winner : [];
}

/** The raw items of the engine's bettable events for one sport key. */
export async function ondrelEvents(
  sportKey: string,
  options: SportsClientOptions = {},
): Promise<unknown[]> {
  const { settings, fetch: send } = resolve(options);
  if (settings.oddsEngineBaseUrl.trim() === '') throw new Error(MISSING_ENGINE_URL_MESSAGE);
  const answer = await ondrelEngineExchange(send, engineTarget(settings), {
    method: 'GET',
    path: '/v1/events',
    query: { sportKey, bettable: 'true' },
  });
  if (answer.ok) return responseItems(answer.body);
  const message = ondrelRefusalText(answer.body) ?? `Ondrel HTTP ${answer.status}`;
  throw new OndrelEngineError(message, answer.status);
}

/**
 * The bettable events of one sport key, adapted, in the engine's order. An item that is not a
 * provider event record is left out (and noted in the debug log), so it cannot hide the others.
 */
export async function getSportEvents(
  request: SportEventsRequest,
  options: SportsClientOptions = {},
): Promise<SportEvent[]> {
  const { sportKey } = request;
  const items = await ondrelEvents(sportKey, options);
  const events: SportEvent[] = [];
  items.forEach((item, index) => {
    if (!isRecord(item)) {
      console.debug(`[getSportEvents] ${sportKey}: item ${index} is not an event, left out`);
      return;
    }
    events.push(ODDS_API_ADAPTER.mapEvent(item as ProviderEvent, sportKey, sportKey));
  });
  publishSportListing(sportKey, events);
  return events;
}

function logoPairs(body: Record<string, unknown>): [string, unknown][] {
  const { logos, items } = body;
  if (Array.isArray(logos)) {
    const byTeam = new Map<string, unknown>();
    for (const entry of logos as unknown[]) {
      if (isRecord(entry) && typeof entry.team === 'string') byTeam.set(entry.team, entry.logoUrl);
    }
    return [...byTeam.entries()];
  }
  const source = isPresent(logos) ? logos : items;
  return isRecord(source) ? Object.entries(source) : [];
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Remote soccer logos by canonical team key; never fails, an empty map on any problem. */
export async function getSoccerTeamLogos(
  request: { sportKey: string },
  options: SportsClientOptions = {},
): Promise<RemoteLogoMap> {
  try {
    const { settings, fetch: send } = resolve(options);
    const url = `${soccerTeamLogosUrl(settings.functionsBaseUrl)}?sportKey=${encodeURIComponent(request.sportKey)}`;
    const response = await send(url);
    const contentType = response.headers.get('content-type') ?? '';
    const bodyText = await response.text();
    const success = response.status >= 200 && response.status < 300;
    if (!success || !contentType.includes('application/json')) {
      console.debug('[getSoccerTeamLogos] BAD', response.status, contentType, url);
      console.debug('[getSoccerTeamLogos] BODY', bodyText.slice(0, 400));
      return {};
    }
    const body: unknown = JSON.parse(bodyText);
    if (!isRecord(body) || !body.ok) {
      console.debug('[getSoccerTeamLogos] ok=false', body);
      return {};
    }
    const map: RemoteLogoMap = {};
    for (const [team, logoUrl] of logoPairs(body)) {
      if (typeof logoUrl !== 'string' || logoUrl === '') continue;
      const key = getCanonicalTeamKey(team);
      if (key !== '') map[key] = logoUrl;
    }
    return map;
  } catch (error) {
    console.debug('[getSoccerTeamLogos] fetch failed:', errorMessage(error));
    return {};
  }
}
