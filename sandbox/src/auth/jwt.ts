// HS256 compact JWTs on node:crypto. (The ESM-only JWT library cannot be loaded by the
// sandbox's CommonJS test transform, and HS256 is a single HMAC.)
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { iat: number; exp: number };

export class JwtError extends Error {
  constructor(readonly reason: 'malformed' | 'signature' | 'expired' | 'claims') {
    super(`ID token refused: ${reason}`);
  }
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string, key: string): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function signJwt(claims: JwtClaims, key: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${payload}`;
  return `${input}.${signature(input, key).toString('base64url')}`;
}

/** Verifies the signature, the algorithm, the issuer and the lifetime against `nowSeconds`. */
export function verifyJwt(
  token: string,
  key: string,
  issuer: string,
  nowSeconds: number,
): JwtClaims {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) {
    throw new JwtError('malformed');
  }
  const [header, payload, signed] = parts;
  let parsedHeader: unknown;
  let claims: unknown;
  try {
    parsedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('malformed');
  }
  const expected = signature(`${header}.${payload}`, key);
  const given = Buffer.from(signed, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new JwtError('signature');
  if ((parsedHeader as { alg?: unknown }).alg !== 'HS256') throw new JwtError('signature');
  if (typeof claims !== 'object' || claims === null) throw new JwtError('claims');
  const { iat, exp, iss } = claims as Record<string, unknown>;
  if (typeof iat !== 'number' || typeof exp !== 'number' || iss !== issuer)
    throw new JwtError('claims');
  if (exp <= nowSeconds) throw new JwtError('expired');
  if (iat > nowSeconds + 60) throw new JwtError('claims');
  return claims as JwtClaims;
}
