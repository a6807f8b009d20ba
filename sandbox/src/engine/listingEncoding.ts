// The engine's listings travel small: gzip for a client that accepts it, and an entity tag so a
// repeat of an unchanged listing is answered "304 Not Modified" without a body. `no-cache` keeps
// every load a real request to the engine (fresh prices), only the unchanged bytes stay home.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);

/** Below this a gzip frame saves nothing worth a CPU slice. */
const MIN_COMPRESSED_BYTES = 1024;

/** The routes whose JSON answers are tagged and compressed. */
export const ENCODED_LISTING_ROUTES: readonly string[] = ['/v1/events', '/getSoccerTeamLogos'];

/** Whether an Accept-Encoding header admits gzip (by name or "*", with a q above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let gzipQuality: number | null = null;
  let anyQuality: number | null = null;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const quality = qParam === undefined ? 1 : Number(qParam.slice(2));
    const q = Number.isFinite(quality) ? quality : 0;
    if (name === 'gzip' || name === 'x-gzip') gzipQuality = q;
    else if (name === '*') anyQuality = q;
  }
  return (gzipQuality ?? anyQuality ?? 0) > 0;
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names `tag` by weak comparison, or is "*". */
export function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
}

function isEncodedListing(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    ENCODED_LISTING_ROUTES.includes(request.routeOptions.url ?? '')
  );
}

export function installListingEncoding(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isEncodedListing(request) || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = Buffer.from(payload);
    // Weak: the gzip and the plain bytes of one listing share it.
    const tag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    reply.header('ETag', tag);
    reply.header('Cache-Control', 'no-cache');
    reply.header('Vary', 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], tag)) {
      reply.code(304);
      reply.removeHeader('Content-Type');
      reply.removeHeader('Content-Length');
      return '';
    }
    if (body.length < MIN_COMPRESSED_BYTES || !acceptsGzip(request.headers['accept-encoding'])) {
      return payload;
    }
    reply.header('Content-Encoding', 'gzip');
    reply.removeHeader('Content-Length');
    return gzipAsync(body);
  });
}
