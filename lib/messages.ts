/** Work started for one signed-in user found another one (or none) when it went on. */
export const SESSION_CHANGED_MESSAGE = 'La sesión cambió. Vuelve a iniciar sesión.';

/** What every backend adapter says when a request found no connection. */
export const NO_CONNECTION_MESSAGE = 'No hay conexión con el servidor.';

/** The backend codes that stand for a request that found no connection. */
export const NO_CONNECTION_CODES: readonly string[] = [
  'auth/network-request-failed',
  'unavailable',
  'functions/unavailable',
  'storage/retry-limit-exceeded',
];
