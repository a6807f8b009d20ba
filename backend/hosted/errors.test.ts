import { NO_CONNECTION_MESSAGE } from '../messages';
import { BackendError } from '../types';
import { toBackendError, type HostedService } from './errors';

const BALANCE = 'Saldo insuficiente: tienes 250 TK disponibles para retirar.';
const SERVER_ERROR = 'Ocurrió un error en el servidor. Inténtalo de nuevo en unos minutos.';

/** Failures in the shapes the SDK gives them (code, English text, callable status suffix). */
const CASES: [HostedService, unknown, string, string][] = [
  [
    'auth',
    {
      code: 'auth/network-request-failed',
      message: 'Firebase: Error (auth/network-request-failed).',
    },
    'auth/network-request-failed',
    NO_CONNECTION_MESSAGE,
  ],
  [
    'auth',
    { code: 'auth/email-already-in-use', message: 'Firebase: Error (auth/email-already-in-use).' },
    'auth/email-already-in-use',
    'Ya existe una cuenta con ese correo.',
  ],
  [
    'auth',
    { code: 'auth/invalid-login-credentials', message: 'Firebase: Error.' },
    'auth/invalid-credential',
    'El correo o la contraseña no son correctos.',
  ],
  [
    'auth',
    { code: 'auth/too-many-requests', message: 'Firebase: Access to this account…' },
    'auth/too-many-requests',
    'Demasiados intentos. Espera unos minutos antes de volver a intentarlo.',
  ],
  [
    'auth',
    {
      code: 'auth/a-code-of-a-later-sdk',
      message: 'Firebase: Error (auth/a-code-of-a-later-sdk).',
    },
    'auth/a-code-of-a-later-sdk',
    'No se pudo completar la operación de tu cuenta. Inténtalo de nuevo.',
  ],
  [
    'auth',
    new TypeError('Cannot read properties of undefined'),
    'auth/internal-error',
    'No se pudo completar la operación de tu cuenta. Inténtalo de nuevo.',
  ],
  [
    'functions',
    { code: 'functions/failed-precondition', message: `${BALANCE} [400]` },
    'functions/failed-precondition',
    BALANCE,
  ],
  [
    'functions',
    { code: 'functions/internal', message: 'internal [0]' },
    'functions/unavailable',
    NO_CONNECTION_MESSAGE,
  ],
  [
    'functions',
    { code: 'functions/internal', message: 'INTERNAL [500]' },
    'functions/internal',
    SERVER_ERROR,
  ],
  [
    'functions',
    { code: 'functions/internal', message: 'Unknown backend error status: TEAPOT [418]' },
    'functions/internal',
    SERVER_ERROR,
  ],
  [
    'functions',
    { code: 'functions/unauthenticated', message: 'Unauthenticated [401]' },
    'functions/unauthenticated',
    'Inicia sesión para continuar.',
  ],
  [
    'functions',
    { code: 'functions/invalid-argument', message: 'Bad Request [400]' },
    'functions/invalid-argument',
    'La solicitud no tiene el formato esperado.',
  ],
  [
    'functions',
    { code: 'functions/deadline-exceeded', message: 'deadline-exceeded' },
    'functions/deadline-exceeded',
    'El servidor tardó demasiado en responder. Inténtalo de nuevo en unos minutos.',
  ],
  [
    'functions',
    {
      code: 'functions/resource-exhausted',
      message: 'Backend error status: RESOURCE_EXHAUSTED [429]',
    },
    'functions/resource-exhausted',
    'El servidor está ocupado. Inténtalo de nuevo en unos minutos.',
  ],
  ['functions', new TypeError('boom'), 'functions/internal', SERVER_ERROR],
  [
    'db',
    { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
    'permission-denied',
    'No tienes permiso para esta operación.',
  ],
  [
    'db',
    { code: 'unavailable', message: 'Failed to get document because the client is offline.' },
    'unavailable',
    NO_CONNECTION_MESSAGE,
  ],
  ['db', new Error('strange'), 'unknown', SERVER_ERROR],
  [
    'storage',
    {
      code: 'storage/retry-limit-exceeded',
      message: 'Firebase Storage: Max retry time for operation exceeded, please try again.',
    },
    'storage/retry-limit-exceeded',
    NO_CONNECTION_MESSAGE,
  ],
  [
    'storage',
    { code: 'storage/unauthorized', message: 'Firebase Storage: User does not have permission.' },
    'storage/unauthorized',
    'No tienes permiso para subir o ver este archivo.',
  ],
  ['storage', { code: 'storage/unheard-of' }, 'storage/unknown', SERVER_ERROR],
];

describe('the SDK failures as the sandbox adapter gives them', () => {
  it.each(CASES)('%s: %p → %s', (service, failure, code, message) => {
    const mapped = toBackendError(failure, service);
    expect(mapped).toBeInstanceOf(BackendError);
    expect({ code: mapped.code, message: mapped.message }).toEqual({ code, message });
  });

  it('never lets an SDK text or a status suffix through', () => {
    for (const [service, failure] of CASES) {
      expect(toBackendError(failure, service).message).not.toMatch(/Firebase|\[\d+\]|Error \(|^$/);
    }
  });

  it('keeps a failure the adapter made itself as it is', () => {
    const own = new BackendError('auth/no-current-user', 'No hay una sesión iniciada.');
    expect(toBackendError(own, 'functions')).toBe(own);
  });
});
