/** The service code of a failure ("auth/wrong-password"), or the empty text. */
export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : '';
  }
  return '';
}

/** The failure's own message when it has a non-empty one, else the fallback. */
export function errorMessageOr(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}
