import { errorCode } from '../../lib/errors';
import { BackendError } from '../types';

/** The SDK's errors already carry the service codes; anything else gets the service's fallback. */
export function toBackendError(error: unknown, fallbackCode: string): BackendError {
  if (error instanceof BackendError) return error;
  const { message } = (error ?? {}) as { message?: unknown };
  return new BackendError(
    errorCode(error) || fallbackCode,
    typeof message === 'string' ? message : String(error),
  );
}

export async function mapErrors<T>(fallbackCode: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBackendError(error, fallbackCode);
  }
}
