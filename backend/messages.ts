// Codes and texts both adapters give for the same failure.

/** The server cannot be reached (no network, server down, no answer in time). */
export const NO_CONNECTION_MESSAGE = 'No hay conexión con el servidor.';

/** The code each service's failures carry when the server cannot be reached. */
export const NO_CONNECTION_CODES = {
  auth: 'auth/network-request-failed',
  db: 'unavailable',
  functions: 'functions/unavailable',
  storage: 'storage/retry-limit-exceeded',
} as const;
