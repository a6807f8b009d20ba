// The team badges the events' logo addresses point at (served by the sandbox and the engine).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../http/errors';
import { createBadgeCache, renderBadge, teamInitials } from './badges';
import { isSoccerKey, isSportKey } from './catalogue';
import { MLB_ABBREVIATIONS, NBA_ABBREVIATIONS, TEAMS_BY_SPORT, normalizeTeamKey } from './teams';

/**
 * Browsers and shared caches may keep a badge for 86400 seconds, one day, so a changed drawing can
 * take that long to show.
 */
function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
}

export function registerBadgeRoutes(app: FastifyInstance): void {
  // One cache serves both routes. The league or "soccer" prefix in the key keeps equal file names
  // apart.
  const badges = createBadgeCache();
  const notFound = (): never => {
    throw new ApiError(404, 'not-found', 'No hay imagen en esa dirección.');
  };

  app.get('/i/teamlogos/:league/500/:file', async (request, reply) => {
    const { league, file } = request.params as { league: string; file: string };
    // A name that does not fit the pattern leaves abbr undefined and ends as a 404, as does an
    // unknown league, whose set is null.
    const abbr = /^([a-z]{2,4})\.png$/.exec(file)?.[1];
    const known =
      league === 'nba' ? NBA_ABBREVIATIONS : league === 'mlb' ? MLB_ABBREVIATIONS : null;
    if (!abbr || !known?.has(abbr)) return notFound();
    return sendPng(
      reply,
      badges(`${league}/${abbr}`, () => renderBadge(abbr, `${league}/${abbr}`, 500)),
    );
  });

  app.get('/i/soccer/:sportKey/:file', async (request, reply) => {
    const { sportKey, file } = request.params as { sportKey: string; file: string };
    const slug = /^([a-z0-9]{1,80})\.png$/.exec(file)?.[1];
    if (!slug || !isSportKey(sportKey) || !isSoccerKey(sportKey)) return notFound();
    // The file name is a normalized team name, so the search normalizes each listed name the same
    // way. Badges are drawn only for listed teams, which keeps arbitrary slugs from filling the
    // cache.
    const team = TEAMS_BY_SPORT[sportKey].find((name) => normalizeTeamKey(name) === slug);
    if (!team) return notFound();
    return sendPng(
      reply,
      badges(`soccer/${slug}`, () => renderBadge(teamInitials(team), slug, 256)),
    );
  });
}
