// Refusals as the callable protocol carries them: the sandbox's codes and Spanish texts for
// players, plain English for staff.
import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { CallableError } from '../../../sandbox/src/engine/cash';

export const SIGN_IN_MESSAGE = 'Inicia sesión para continuar.';

/** A refusal of a staff operation; `status` in the sandbox admin API's HTTP terms. */
export class StaffError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

const STAFF_CODES: Record<StaffError['status'], FunctionsErrorCode> = {
  400: 'invalid-argument',
  403: 'permission-denied',
  404: 'not-found',
  409: 'failed-precondition',
};

export function toHttpsError(error: unknown): HttpsError {
  if (error instanceof HttpsError) return error;
  if (error instanceof CallableError) return new HttpsError(error.status, error.message);
  if (error instanceof StaffError) return new HttpsError(STAFF_CODES[error.status], error.message);
  logger.error('callable failed', error);
  return new HttpsError('internal', 'No se pudo completar la operación. Inténtalo nuevamente.');
}
