// Texts both adapters give for the same failure.

/** The server cannot be reached (no network, server down, no answer in time). */
export const NO_CONNECTION_MESSAGE = 'No hay conexión con el servidor.';
