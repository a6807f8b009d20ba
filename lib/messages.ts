/** Work started for one signed-in user found another one (or none) when it went on. */
export const SESSION_CHANGED_MESSAGE = 'La sesión cambió. Vuelve a iniciar sesión.';
