import { auth } from '../backend';
import { errorCode } from '../lib/errors';
import { classifyAccount, isStaffAccount } from './accountClass';
import { looksLikeEmailAddress } from './emailAddress';
import { accountHomeRoute } from './liveAccount';
import { readUsersDoc } from './readAccount';
import { assertStillSignedIn } from './session';

/** What the player is told: a dialog's title and message. */
export interface AccountNotice {
  title: string;
  message: string;
}

/** Where a sign-in leads: an account screen, or a notice (the player is signed out again). */
export type SignInOutcome =
  | { kind: 'go'; route: '/player' | '/pending_approval' | '/verify_email' }
  | ({ kind: 'refused' } & AccountNotice);

const refused = (title: string, message: string): SignInOutcome => ({
  kind: 'refused',
  title,
  message,
});

/** The notice for a sign-in form that cannot be sent yet; null once both fields are filled. */
export function signInFormNotice(email: string, password: string): AccountNotice | null {
  return email === '' || password === ''
    ? { title: 'Error', message: 'Completa todos los campos' }
    : null;
}

/**
 * Signs a player in with the address (trimmed) and password, and decides where they go: staff,
 * unknown and refused accounts are signed out again with their notice.
 */
export async function signInPlayer(email: string, password: string): Promise<SignInOutcome> {
  try {
    const user = await auth.signInWithEmailAndPassword(email.trim(), password);
    const account = await readUsersDoc(user.uid);
    assertStillSignedIn(user.uid);
    if (!account) {
      await auth.signOut();
      return refused('Error', 'Usuario no encontrado en base de datos');
    }
    if (isStaffAccount(account)) {
      await auth.signOut();
      return refused(
        'Aplicación para jugadores',
        'Las cuentas de administración y caja deben usar Tavlins Staff.',
      );
    }
    if (!user.emailVerified) return { kind: 'go', route: '/verify_email' };
    const home = accountHomeRoute(classifyAccount(account));
    if (home) return { kind: 'go', route: home };
    await auth.signOut();
    return refused('Cuenta pendiente', 'Tu cuenta aún no ha sido aprobada por el administrador');
  } catch (error) {
    return refused(
      'No se pudo entrar',
      errorCode(error) === 'auth/network-request-failed'
        ? 'Comprueba tu conexión e inténtalo nuevamente.'
        : 'Revisa tu correo y contraseña e inténtalo nuevamente.',
    );
  }
}

/** The notice for a reset asked without a usable address in the field; null with one. */
export function passwordResetNotice(email: string): AccountNotice | null {
  return looksLikeEmailAddress(email.trim())
    ? null
    : {
        title: 'Correo necesario',
        message: 'Escribe tu correo en el campo de acceso para recuperar tu contraseña.',
      };
}

/**
 * Sends the password-reset link to `email` (trimmed). The same notice whether or not an account
 * has that address, so the answer tells nobody which addresses are registered.
 */
export async function requestPasswordReset(email: string): Promise<AccountNotice> {
  const address = email.trim();
  const sent = {
    title: 'Revisa tu correo',
    message:
      'Si existe una cuenta con ese correo, recibirás un enlace para restablecer la contraseña. Revisa también spam.',
  };
  try {
    auth.languageCode = 'es';
    await auth.sendPasswordResetEmail(address);
    return sent;
  } catch (error) {
    const code = errorCode(error);
    if (code === 'auth/user-not-found') return sent;
    return {
      title: 'No se pudo enviar',
      message:
        code === 'auth/too-many-requests'
          ? 'Espera unos minutos antes de volver a intentarlo.'
          : 'Comprueba tu conexión e inténtalo nuevamente.',
    };
  }
}
