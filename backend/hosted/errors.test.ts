import { BackendError } from '../types';
import { toBackendError } from './errors';

describe('toBackendError', () => {
  it.each([
    'auth/network-request-failed',
    'unavailable',
    'functions/unavailable',
    'storage/retry-limit-exceeded',
  ])('words a %s failure as the adapters do, keeping the code', (code) => {
    const sdkError = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    expect(toBackendError(sdkError, 'internal')).toMatchObject({
      code,
      message: 'No hay conexión con el servidor.',
    });
  });

  it('keeps the words of other failures and passes backend errors through', () => {
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    expect(toBackendError(denied, 'internal')).toMatchObject({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    const own = new BackendError('not-found', 'x');
    expect(toBackendError(own, 'internal')).toBe(own);
  });
});
