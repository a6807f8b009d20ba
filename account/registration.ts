import { auth, db as backendDb } from '../backend';
import { errorCode } from '../lib/errors';
import { registerPlayerNotifications } from '../notifications/pushRegistration';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from './password';
import { writeRegistration } from './registrationDocument';
import type { AccountNotice } from './signIn';

const MIN_NAME_LENGTH = 3;

export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
}

/** Why the form cannot be sent as typed; null when it can. */
export function registrationNotice({
  name,
  email,
  password,
}: RegistrationForm): AccountNotice | null {
  if (name.trim().length < MIN_NAME_LENGTH || email.trim() === '' || password === '') {
    return { title: 'Error', message: 'Completa todos los campos' };
  }
  if (password.length < MIN_PASSWORD_LENGTH) return { title: 'Error', message: PASSWORD_TOO_SHORT };
  return null;
}

/**
 * Creates the account (address trimmed and in lower case), names it, writes the pending player's
 * users document, asks for notices and sends the verification link. `created` tells whether the
 * account exists now; `notice` is what to tell the player, if anything.
 */
export async function registerPlayer(
  form: RegistrationForm,
): Promise<{ created: boolean; notice: AccountNotice | null }> {
  const name = form.name.trim();
  const email = form.email.trim().toLowerCase();
  try {
    const user = await auth.createUserWithEmailAndPassword(email, form.password);
    await auth.updateProfile({ displayName: name });
    await writeRegistration(backendDb, user, email, name);
  } catch (error) {
    return {
      created: false,
      notice: {
        title: 'Error',
        message:
          errorCode(error) === 'auth/email-already-in-use'
            ? 'Este correo ya está registrado'
            : 'No se pudo crear la cuenta',
      },
    };
  }
  await registerPlayerNotifications().catch(() => null);
  try {
    auth.languageCode = 'es';
    await auth.sendEmailVerification();
    return { created: true, notice: null };
  } catch {
    return {
      created: true,
      notice: {
        title: 'Cuenta creada',
        message: 'No pudimos enviar el enlace. Puedes solicitarlo en la siguiente pantalla.',
      },
    };
  }
}
