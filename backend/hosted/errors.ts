// The hosted SDK's failures in the codes and Spanish texts the sandbox adapter gives. The SDK's own
// texts are English ("Firebase: Error (auth/network-request-failed).") and callable failures carry
// an HTTP status suffix ("… [400]"): neither may reach a player.
import { errorCode } from '../../lib/errors';
import { NO_CONNECTION_CODES, NO_CONNECTION_MESSAGE } from '../messages';
import { BackendError } from '../types';

export type HostedService = 'auth' | 'db' | 'functions' | 'storage';

const FALLBACK_CODES: Record<HostedService, string> = {
  auth: 'auth/internal-error',
  db: 'unknown',
  functions: 'functions/internal',
  storage: 'storage/unknown',
};

const TRY_AGAIN = 'Inténtalo de nuevo en unos minutos.';
const SERVER_ERROR = `Ocurrió un error en el servidor. ${TRY_AGAIN}`;
const BAD_SETUP = 'La aplicación no está bien configurada para el servidor. Actualízala.';
const SESSION_OVER = 'Tu sesión terminó. Vuelve a iniciar sesión.';

const AUTH_MESSAGES: Record<string, string> = {
  'auth/network-request-failed': NO_CONNECTION_MESSAGE,
  'auth/timeout': NO_CONNECTION_MESSAGE,
  'auth/wrong-password': 'La contraseña es incorrecta.',
  'auth/invalid-credential': 'El correo o la contraseña no son correctos.',
  'auth/user-not-found': 'No hay ninguna cuenta con ese correo.',
  'auth/email-already-in-use': 'Ya existe una cuenta con ese correo.',
  'auth/invalid-email': 'El correo no tiene un formato válido.',
  'auth/missing-email': 'Escribe tu correo.',
  'auth/missing-password': 'Escribe la contraseña.',
  'auth/weak-password': 'La contraseña debe tener al menos 6 caracteres.',
  'auth/too-many-requests':
    'Demasiados intentos. Espera unos minutos antes de volver a intentarlo.',
  'auth/user-disabled': 'Esta cuenta está desactivada.',
  'auth/requires-recent-login': 'Por seguridad, vuelve a iniciar sesión e inténtalo otra vez.',
  'auth/user-token-expired': SESSION_OVER,
  'auth/invalid-user-token': SESSION_OVER,
  'auth/user-signed-out': SESSION_OVER,
  'auth/no-current-user': 'No hay una sesión iniciada.',
  'auth/user-mismatch': 'Las credenciales no son de la cuenta con la sesión iniciada.',
  'auth/expired-action-code': 'El enlace caducó. Pide uno nuevo.',
  'auth/invalid-action-code': 'El enlace no es válido o ya se usó. Pide uno nuevo.',
  'auth/quota-exceeded': `El servidor está ocupado. ${TRY_AGAIN}`,
  'auth/operation-not-allowed': BAD_SETUP,
  'auth/invalid-api-key': BAD_SETUP,
  'auth/app-not-authorized': BAD_SETUP,
  'auth/unauthorized-domain': BAD_SETUP,
  'auth/internal-error': SERVER_ERROR,
};
const AUTH_FALLBACK = 'No se pudo completar la operación de tu cuenta. Inténtalo de nuevo.';

/** The document store's and the callables' bare codes. */
const STATUS_MESSAGES: Record<string, string> = {
  unavailable: NO_CONNECTION_MESSAGE,
  'deadline-exceeded': `El servidor tardó demasiado en responder. ${TRY_AGAIN}`,
  'permission-denied': 'No tienes permiso para esta operación.',
  unauthenticated: 'Inicia sesión para continuar.',
  'not-found': 'No se encontró lo que buscabas.',
  'already-exists': 'Ya existe.',
  'invalid-argument': 'La solicitud no tiene el formato esperado.',
  'failed-precondition': 'La operación no se puede hacer en este momento.',
  'out-of-range': 'La solicitud no tiene el formato esperado.',
  'resource-exhausted': `El servidor está ocupado. ${TRY_AGAIN}`,
  aborted: 'La operación se interrumpió. Inténtalo de nuevo.',
  cancelled: 'La operación se canceló.',
  unimplemented: BAD_SETUP,
  internal: SERVER_ERROR,
  unknown: SERVER_ERROR,
  'data-loss': SERVER_ERROR,
};

const STORAGE_MESSAGES: Record<string, string> = {
  'storage/retry-limit-exceeded': NO_CONNECTION_MESSAGE,
  'storage/unauthorized': 'No tienes permiso para subir o ver este archivo.',
  'storage/unauthenticated': 'Inicia sesión para continuar.',
  'storage/object-not-found': 'El archivo no existe.',
  'storage/canceled': 'La subida se canceló.',
  'storage/quota-exceeded': `El servidor está ocupado. ${TRY_AGAIN}`,
  'storage/invalid-argument': 'El archivo no tiene el formato esperado.',
  'storage/server-file-wrong-size': 'El archivo llegó incompleto. Inténtalo de nuevo.',
  'storage/invalid-checksum': 'El archivo llegó incompleto. Inténtalo de nuevo.',
  'storage/no-default-bucket': BAD_SETUP,
  'storage/unknown': SERVER_ERROR,
};

/** Older SDK answers use other names for the same failure. */
const SAME_AS: Record<string, string> = {
  'auth/invalid-login-credentials': 'auth/invalid-credential',
};

/** The SDK's default callable texts, which say nothing a player can use. */
const CALLABLE_DEFAULT_TEXT =
  /^((unknown )?backend error status\b.*|bad request|response is not valid json object\.|response is missing data field\.)$/i;
const STATUS_SUFFIX = /\s*\[(\d{1,3})\]$/;

function bareCode(code: string): string {
  return code.replace(/^[a-z]+\//, '');
}

function sameWords(a: string, b: string): boolean {
  const words = (text: string) => text.toLowerCase().replace(/[\s_-]+/g, '');
  return words(a) === words(b);
}

function rawMessage(error: unknown): string {
  const { message } = (error ?? {}) as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

/** A callable failure: the function's own text is kept, minus the status; defaults are replaced. */
function callableError(code: string, message: string): BackendError {
  const status = STATUS_SUFFIX.exec(message)?.[1];
  // The SDK reports a request that never got an answer as "internal" with status 0.
  if (status === '0' && code === 'functions/internal') {
    return new BackendError(NO_CONNECTION_CODES.functions, NO_CONNECTION_MESSAGE);
  }
  const text = message.replace(STATUS_SUFFIX, '').trim();
  const bare = bareCode(code);
  const isDefault = text === '' || sameWords(text, bare) || CALLABLE_DEFAULT_TEXT.test(text);
  const known = bare in STATUS_MESSAGES;
  const mappedCode = known ? code : FALLBACK_CODES.functions;
  if (!isDefault && known) return new BackendError(code, text);
  return new BackendError(mappedCode, STATUS_MESSAGES[bareCode(mappedCode)]);
}

/** Any failure of a hosted call as a BackendError with the sandbox's code and a Spanish text. */
export function toBackendError(error: unknown, service: HostedService): BackendError {
  if (error instanceof BackendError) return error;
  const given = errorCode(error);
  const code = SAME_AS[given] ?? given;
  switch (service) {
    case 'auth': {
      const known = code in AUTH_MESSAGES;
      if (known) return new BackendError(code, AUTH_MESSAGES[code]);
      return new BackendError(code.startsWith('auth/') ? code : FALLBACK_CODES.auth, AUTH_FALLBACK);
    }
    case 'db': {
      const bare = code in STATUS_MESSAGES ? code : FALLBACK_CODES.db;
      return new BackendError(bare, STATUS_MESSAGES[bare]);
    }
    case 'functions': {
      // Not the SDK's own failure (a fault before the request): its text is nobody's to read.
      if (code === '') return callableError(FALLBACK_CODES.functions, '');
      const qualified = code.startsWith('functions/') ? code : `functions/${code}`;
      return callableError(qualified, rawMessage(error));
    }
    case 'storage': {
      const storageCode = code in STORAGE_MESSAGES ? code : FALLBACK_CODES.storage;
      return new BackendError(storageCode, STORAGE_MESSAGES[storageCode]);
    }
  }
}

export async function mapErrors<T>(service: HostedService, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBackendError(error, service);
  }
}
