import { auth } from '../backend';
import { refreshEmailVerification } from '../backend/emailVerification';
import type { Unsubscribe } from '../backend/types';
import { errorCode } from '../lib/errors';
import type { AccountNotice } from './signIn';

// The watchers that renew the confirmation: at every return to the app (for the whole process)
// and while the confirmation screen is in focus.
export {
  useEmailVerificationMonitor,
  useEmailVerificationOnResume,
} from '../backend/emailVerification';

/** The signed-in player's address now ('' without one). */
export function signedInEmail(): string {
  return auth.currentUser?.email ?? '';
}

/** Calls `listener` with the address at every change of user, or with null once signed out. */
export function followSignedInEmail(listener: (email: string | null) => void): Unsubscribe {
  return auth.onAuthStateChanged((user) => listener(user ? (user.email ?? '') : null));
}

/**
 * Asks the backend whether the address is confirmed now: 'verified', or what to tell the player;
 * null when nobody is signed in.
 */
export async function checkEmailVerified(): Promise<'verified' | AccountNotice | null> {
  const user = auth.currentUser;
  if (!user) return null;
  try {
    if (await refreshEmailVerification(user)) return 'verified';
    return {
      title: 'Correo pendiente',
      message: 'Abre el enlace que enviamos a tu correo. Revisa también la carpeta de spam.',
    };
  } catch {
    return {
      title: 'No se pudo comprobar',
      message: 'Comprueba tu conexión e inténtalo nuevamente.',
    };
  }
}

/** Sends the verification link again, in Spanish: whether it went, and what to tell the player. */
export async function resendVerificationLink(): Promise<{ sent: boolean; notice: AccountNotice }> {
  try {
    auth.languageCode = 'es';
    await auth.sendEmailVerification();
    return {
      sent: true,
      notice: {
        title: 'Correo enviado',
        message: 'Revisa tu bandeja de entrada y la carpeta de spam.',
      },
    };
  } catch (error) {
    return {
      sent: false,
      notice: {
        title: 'No se pudo enviar',
        message:
          errorCode(error) === 'auth/too-many-requests'
            ? 'Espera unos minutos antes de solicitar otro enlace.'
            : 'Comprueba tu conexión e inténtalo nuevamente.',
      },
    };
  }
}

/** Whether a player is signed in now. */
export function isSignedIn(): boolean {
  return auth.currentUser !== null;
}
