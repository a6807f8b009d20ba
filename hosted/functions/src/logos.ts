// The soccer teams' logo addresses per competition, as the app reads them:
// `{ ok: true, logos: [{ team, logoUrl }] }` or `{ ok: false, error }`.
import { defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { SOCCER_SPORT_KEYS, isSoccerKey, isSportKey } from '../../../sandbox/src/engine/catalogue';
import { TEAMS_BY_SPORT, normalizeTeamKey } from '../../../sandbox/src/engine/teams';

/** Where the logo images are served from, e.g. the file store's public folder; empty: no logos. */
export const soccerLogoBaseUrl = defineString('SOCCER_LOGO_BASE_URL', { default: '' });

export function soccerLogoAnswer(
  sportKey: unknown,
  baseUrl: string,
): { ok: true; logos: { team: string; logoUrl: string }[] } | { ok: false; error: string } {
  if (typeof sportKey !== 'string' || !(SOCCER_SPORT_KEYS as string[]).includes(sportKey)) {
    return { ok: false, error: 'Competición de fútbol desconocida.' };
  }
  if (!isSportKey(sportKey) || !isSoccerKey(sportKey) || baseUrl === '')
    return { ok: true, logos: [] };
  const base = baseUrl.replace(/\/+$/, '');
  return {
    ok: true,
    logos: TEAMS_BY_SPORT[sportKey].map((team) => ({
      team,
      logoUrl: `${base}/${sportKey}/${normalizeTeamKey(team)}.png`,
    })),
  };
}

export const getSoccerTeamLogos = onRequest({ cors: true }, (request, response) => {
  response.set('Cache-Control', 'public, max-age=3600');
  response.json(soccerLogoAnswer(request.query.sportKey, soccerLogoBaseUrl.value()));
});
