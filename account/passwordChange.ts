/*
 * Checks a typed password change and then carries it out for the signed-in user. Both functions
 * answer null for success or a notice to show. `changePassword` does not repeat the field, match
 * or length checks, so a caller has to run `passwordChangeNotice` first.
 */
import { auth } from '../backend';
import { errorCode, errorMessageOr } from '../lib/errors';
import { MIN_PASSWORD_LENGTH, NEW_PASSWORD_TOO_SHORT } from './password';
import { assertStillSignedIn } from './session';
import type { AccountNotice } from './signIn';

export interface PasswordChangeForm {
  current: string;
  next: string;
  repeated: string;
}

/** Why the change cannot be sent as typed (or without a session); null when it can. */
export function passwordChangeNotice(form: PasswordChangeForm): AccountNotice | null {
  const user = auth.currentUser;
  if (!user || !user.email) return { title: 'Error', message: 'No hay sesión activa.' };
  if (form.current === '' || form.next === '' || form.repeated === '') {
    return { title: 'Error', message: 'Completa todos los campos.' };
  }
  // Compared before the length, so two different short entries are reported as a mismatch, not as
  // too short.
  if (form.next !== form.repeated) {
    return { title: 'Error', message: 'Las contraseñas nuevas no coinciden.' };
  }
  if (form.next.length < MIN_PASSWORD_LENGTH) {
    return { title: 'Error', message: NEW_PASSWORD_TOO_SHORT };
  }
  return null;
}

/**
 * Confirms the current password, then sets the new one for the player signed in when it started.
 * Null once changed; otherwise what to tell the player.
 */
export async function changePassword(form: PasswordChangeForm): Promise<AccountNotice | null> {
  const user = auth.currentUser;
  if (!user || !user.email) return { title: 'Error', message: 'No hay sesión activa.' };
  // Taken before the first await, so the later check compares against the user who started the
  // change.
  const { email, uid } = user;
  try {
    await auth.reauthenticateWithPassword(email, form.current);
    // The session may have changed during the await above, and `updatePassword` names no user;
    // without this check the new password could land on another account. A throw here ends in the
    // catch below and becomes a notice.
    assertStillSignedIn(uid);
    await auth.updatePassword(form.next);
    return null;
  } catch (error) {
    const code = errorCode(error);
    console.warn('[changePassword]', code || 'sin código', errorMessageOr(error, ''));
    if (code === 'auth/wrong-password') {
      return { title: 'Error', message: 'La contraseña actual es incorrecta.' };
    }
    if (code === 'auth/weak-password') {
      return { title: 'Error', message: 'La nueva contraseña es muy débil.' };
    }
    if (code === 'auth/requires-recent-login') {
      return {
        title: 'Atención',
        message: 'Por seguridad, vuelve a iniciar sesión y luego intenta cambiar la contraseña.',
      };
    }
    return { title: 'Error', message: errorMessageOr(error, 'No se pudo cambiar la contraseña.') };
  }
}
