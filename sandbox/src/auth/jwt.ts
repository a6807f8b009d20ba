// HS256 ID tokens. The clock is passed in so that tests can move time.
import { createSecretKey, type KeyObject } from 'node:crypto';
import jwt from 'jsonwebtoken';

export type JwtClaims = Record<string, unknown> & { iat: number; exp: number };

export class JwtError extends Error {
  constructor(readonly reason: 'malformed' | 'signature' | 'expired' | 'claims') {
    super(`ID token refused: ${reason}`);
  }
}

/**
 * The signing key as a secret key object, made once: handed a string, the library tries (and
 * fails) to read it as a public key on every verification.
 */
export function signingKeyOf(secret: string): KeyObject {
  return createSecretKey(Buffer.from(secret, 'utf8'));
}

export function signJwt(claims: JwtClaims, key: KeyObject): string {
  return jwt.sign(claims, key, { algorithm: 'HS256' });
}

/** Verifies the signature, the algorithm, the issuer and the lifetime against `nowSeconds`. */
export function verifyJwt(
  token: string,
  key: KeyObject,
  issuer: string,
  nowSeconds: number,
): JwtClaims {
  let claims: string | jwt.JwtPayload;
  try {
    claims = jwt.verify(token, key, {
      algorithms: ['HS256'],
      issuer,
      clockTimestamp: nowSeconds,
    });
  } catch (error) {
    if (error instanceof jwt.TokenExpiredError) throw new JwtError('expired');
    if (error instanceof jwt.JsonWebTokenError) {
      throw new JwtError(/signature|algorithm/.test(error.message) ? 'signature' : 'malformed');
    }
    throw new JwtError('malformed');
  }
  if (typeof claims !== 'object' || claims === null) throw new JwtError('claims');
  const { iat, exp } = claims;
  if (typeof iat !== 'number' || typeof exp !== 'number') throw new JwtError('claims');
  if (iat > nowSeconds + 60) throw new JwtError('claims');
  return claims as JwtClaims;
}
