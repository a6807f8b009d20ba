/** The shortest password the account screens accept, in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 6;

/** What registration says of a typed password that is too short. */
export const PASSWORD_TOO_SHORT = `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`;

/** What the change of password says of a new password that is too short. */
export const NEW_PASSWORD_TOO_SHORT = `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`;
