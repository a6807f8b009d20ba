/*
 * Turns every refusal or failure into an HTTP reply whose JSON shape depends on the route's
 * prefix. Handlers throw an ApiError, often through the small factories or parseInput, and the
 * installed error handler picks status, code and text. All replies are built in sendError, which
 * can also be called directly, as the fault hooks do. Unexpected errors are logged in detail but
 * answered with a fixed text.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError, type ZodType } from 'zod';

/** A refusal with an HTTP status and a code in the protocol's form. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const invalidArgument = (message: string) => new ApiError(400, 'invalid-argument', message);
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new ApiError(403, 'permission-denied', message);
export const notFound = (message: string) => new ApiError(404, 'not-found', message);
export const unauthenticated = (message = 'A valid ID token is required.') =>
  new ApiError(401, 'unauthenticated', message);

/**
 * Joins all issues into one line, each led by its dotted path: path ['items', 0, 'id'] gives
 * 'items.0.id: ...'. An issue on the whole value has an empty path and shows its message alone.
 */
export function describeZodError(error: ZodError): string {
  return error.issues
    .map((issue) =>
      issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message,
    )
    .join('; ');
}

/** Parses a body or query with a schema; a mismatch is an invalid-argument refusal. */
export function parseInput<T>(schema: ZodType<T>, input: unknown, code = 'invalid-argument'): T {
  // safeParse is used so that the refusal carries the caller's `code`; a thrown ZodError would get
  // the route's default code instead.
  const result = schema.safeParse(input);
  if (!result.success) throw new ApiError(400, code, describeZodError(result.error));
  return result.data;
}

/** The error body in the form each family of routes speaks. */
function errorBody(url: string, code: string, message: string): unknown {
  // These routes send the text alone, so the code is lost to their clients.
  if (url.startsWith('/v1/')) return { error: message };
  if (url.startsWith('/functions/')) {
    // Callables use bare status names: 'auth/invalid-argument' is sent as 'invalid-argument'.
    return { error: { status: code.replace(/^[a-z]+\//, ''), message } };
  }
  return { error: { code, message } };
}

/** Routes whose refusal texts reach the player unchanged (odds engine and callables). */
function speaksToPlayer(url: string): boolean {
  return url.startsWith('/v1/') || url.startsWith('/functions/');
}

/**
 * Shown in place of fastify's own error text on the routes where the player reads the message.
 */
const UNREADABLE_REQUEST_MESSAGE =
  'La solicitud no se pudo leer. Actualiza la aplicación e inténtalo de nuevo.';

/**
 * Supplies a code for failures that bring none of their own; auth routes expect the 'auth/'
 * prefix.
 */
function defaultCode(url: string): string {
  return url.startsWith('/auth/') ? 'auth/invalid-argument' : 'invalid-argument';
}

export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send(errorBody(request.url, code, message));
}

/** Maps refusals, validation failures and fastify's own 4xx errors to the protocol's bodies. */
export function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError | ZodError, request, reply) => {
    // ApiError is tested first because it holds `status`, not `statusCode`; further down it would
    // end as a 500.
    if (error instanceof ApiError) {
      return sendError(request, reply, error.status, error.code, error.message);
    }
    // A ZodError has no HTTP status either, so it needs its own branch to count as the client's
    // mistake.
    if (error instanceof ZodError) {
      return sendError(request, reply, 400, defaultCode(request.url), describeZodError(error));
    }
    const status = (error as FastifyError).statusCode;
    // Covers fastify's own refusals, such as malformed JSON or a body over the limit. Its 5xx
    // errors fall through to the log.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = speaksToPlayer(request.url) ? UNREADABLE_REQUEST_MESSAGE : error.message;
      return sendError(request, reply, status, defaultCode(request.url), message);
    }
    // The query string is cut off before logging, since it can carry codes such as `oobCode`.
    log(
      `[sandbox] internal error on ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
    );
    // The real message stays in the log and is not sent to the client.
    return sendError(request, reply, 500, 'internal', 'Internal error.');
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(
      request,
      reply,
      404,
      'not-found',
      `No route ${request.method} ${request.url.split('?')[0]}`,
    ),
  );
}
