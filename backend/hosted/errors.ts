import { errorCode } from '../../lib/errors';
import { NO_CONNECTION_CODES, NO_CONNECTION_MESSAGE } from '../../lib/messages';
import { BackendError } from '../types';

/** The SDK's errors already carry the service codes; anything else gets the service's fallback. */
export function toBackendError(error: unknown, fallbackCode: string): BackendError {
  if (error instanceof BackendError) return error;
  const code = errorCode(error) || fallbackCode;
  // The SDK words a lost connection in English; the player reads the adapters' own text.
  if (NO_CONNECTION_CODES.includes(code)) return new BackendError(code, NO_CONNECTION_MESSAGE);
  const { message } = (error ?? {}) as { message?: unknown };
  return new BackendError(code, typeof message === 'string' ? message : String(error));
}

export async function mapErrors<T>(fallbackCode: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBackendError(error, fallbackCode);
  }
}
