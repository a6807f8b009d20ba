/*
 * Exposes the auth operations over HTTP and leaves account and session logic to AuthCore. Public
 * routes parse the body with a zod schema; routes for a signed-in user resolve the bearer token
 * first, so a refused token is reported before a bad body. On those routes the uid comes from the
 * token, never from the body. Handlers catch nothing, so errors pass on to the app.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError, parseInput } from '../http/errors';
import {
  isDisplayName,
  isPhotoUrl,
  NAME_TOO_LONG_MESSAGE,
  PHOTO_URL_MESSAGE,
} from '../rules/rules';
import type { AuthCore } from './service';

/**
 * Both stay unknown so that a missing or non-string value reaches the service, which refuses it
 * with its own codes, such as auth/missing-password.
 */
const credentials = z.object({ email: z.unknown(), password: z.unknown() });
const refreshBody = z.object({ refreshToken: z.string().min(1).max(512) });
const languageBody = z.object({ languageCode: z.string().max(35).nullable().optional() });
const resetBody = z.object({
  email: z.unknown(),
  languageCode: z.string().max(35).nullable().optional(),
});
const passwordBody = z.object({ password: z.unknown() });
const profileBody = z
  .object({
    displayName: z.string().max(256).nullable().optional(),
    photoURL: z.string().max(4096).nullable().optional(),
  })
  .strict();

/**
 * A request without a body is parsed as an empty object: sendVerification accepts that, while
 * token and signOut still fail on the required refreshToken.
 */
function body<T>(schema: z.ZodType<T>, request: FastifyRequest): T {
  return parseInput(schema, request.body ?? {}, 'auth/invalid-argument');
}

/** POST /auth/v1/<action>: the e-mail and password auth service. */
export function registerAuthRoutes(app: FastifyInstance, auth: AuthCore): void {
  app.post('/auth/v1/signUp', async (request) => {
    const { email, password } = body(credentials, request);
    return auth.signUp(email, password);
  });

  app.post('/auth/v1/signIn', async (request) => {
    const { email, password } = body(credentials, request);
    return auth.signIn(email, password);
  });

  app.post('/auth/v1/token', async (request) =>
    auth.refresh(body(refreshBody, request).refreshToken),
  );

  app.post('/auth/v1/signOut', async (request) => {
    // An unknown or already revoked token gets the same empty answer, so signing out twice
    // succeeds.
    auth.signOut(body(refreshBody, request).refreshToken);
    return {};
  });

  app.post('/auth/v1/lookup', async (request) => ({
    user: auth.lookup(auth.requireBearer(request).identity.uid),
  }));

  app.post('/auth/v1/sendVerification', async (request) => {
    const { identity } = auth.requireBearer(request);
    auth.sendVerification(identity.uid, body(languageBody, request).languageCode ?? null);
    return {};
  });

  app.post('/auth/v1/sendPasswordReset', async (request) => {
    const { email, languageCode } = body(resetBody, request);
    auth.sendPasswordReset(email, languageCode ?? null);
    return {};
  });

  app.post('/auth/v1/reauthenticate', async (request) => {
    const { identity } = auth.requireBearer(request);
    const { email, password } = body(credentials, request);
    return auth.reauthenticate(identity, email, password);
  });

  app.post('/auth/v1/updatePassword', async (request) => {
    const { identity, authTime } = auth.requireBearer(request);
    // authTime survives token renewals, so refreshing does not extend the five minutes in which a
    // password change is allowed.
    return auth.updatePassword(identity, authTime, body(passwordBody, request).password);
  });

  app.post('/auth/v1/updateProfile', async (request) => {
    const { identity } = auth.requireBearer(request);
    const changes = body(profileBody, request);
    // An omitted field skips its check; null does not.
    if (changes.displayName !== undefined && !isDisplayName(changes.displayName))
      throw new ApiError(400, 'auth/invalid-display-name', NAME_TOO_LONG_MESSAGE);
    if (changes.photoURL !== undefined && !isPhotoUrl(changes.photoURL))
      throw new ApiError(400, 'auth/invalid-photo-url', PHOTO_URL_MESSAGE);
    return { user: auth.updateProfile(identity.uid, changes) };
  });
}
