import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { classifyAccount, isStaffAccount } from '../../account/accountClass';
import { looksLikeEmailAddress } from '../../account/emailAddress';
import { accountHomeRoute } from '../../account/liveAccount';
import { errorCode } from '../../lib/errors';
import { assertStillSignedIn } from '../../account/session';
import { readUsersDoc } from '../../account/readAccount';
import { auth } from '../../backend';
import { showAlert } from '../../components/alert';
import { Button, TextField } from '../../components/ui';
import { AuthFormLayout, authFormStyles as styles } from './AuthFormLayout';
import { useBusyAction } from '../../components/useBusyAction';

export function Login() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, busyRef, runBusy } = useBusyAction();

  const signIn = () => {
    if (busyRef.current) return;
    if (email === '' || password === '') {
      showAlert('Error', 'Completa todos los campos');
      return;
    }
    void runBusy(async () => {
      try {
        const user = await auth.signInWithEmailAndPassword(email.trim(), password);
        const account = await readUsersDoc(user.uid);
        assertStillSignedIn(user.uid);
        if (!account) {
          await auth.signOut();
          showAlert('Error', 'Usuario no encontrado en base de datos');
          return;
        }
        if (isStaffAccount(account)) {
          await auth.signOut();
          showAlert(
            'Aplicación para jugadores',
            'Las cuentas de administración y caja deben usar Tavlins Staff.',
          );
          return;
        }
        if (!user.emailVerified) {
          router.replace('/verify_email');
          return;
        }
        const home = accountHomeRoute(classifyAccount(account));
        if (home) {
          router.replace(home);
        } else {
          await auth.signOut();
          showAlert('Cuenta pendiente', 'Tu cuenta aún no ha sido aprobada por el administrador');
        }
      } catch (error) {
        showAlert(
          'No se pudo entrar',
          errorCode(error) === 'auth/network-request-failed'
            ? 'Comprueba tu conexión e inténtalo nuevamente.'
            : 'Revisa tu correo y contraseña e inténtalo nuevamente.',
        );
      }
    });
  };

  const requestPasswordReset = () => {
    if (busyRef.current) return;
    const address = email.trim();
    if (!looksLikeEmailAddress(address)) {
      showAlert(
        'Correo necesario',
        'Escribe tu correo en el campo de acceso para recuperar tu contraseña.',
      );
      return;
    }
    void runBusy(async () => {
      const sentAlert = () =>
        showAlert(
          'Revisa tu correo',
          'Si existe una cuenta con ese correo, recibirás un enlace para restablecer la contraseña. Revisa también spam.',
        );
      try {
        auth.languageCode = 'es';
        await auth.sendPasswordResetEmail(address);
        sentAlert();
      } catch (error) {
        const code = errorCode(error);
        if (code === 'auth/user-not-found') sentAlert();
        else if (code === 'auth/too-many-requests') {
          showAlert('No se pudo enviar', 'Espera unos minutos antes de volver a intentarlo.');
        } else {
          showAlert('No se pudo enviar', 'Comprueba tu conexión e inténtalo nuevamente.');
        }
      }
    });
  };

  return (
    <AuthFormLayout
      backgroundIndex={0}
      kicker="CUENTA DE JUGADOR"
      title="Iniciar sesión"
      subtitle="Continúa donde dejaste el juego."
    >
      <TextField
        testID="login.email"
        style={styles.field}
        placeholder="Correo"
        autoCapitalize="none"
        value={email}
        onChangeText={setEmail}
      />
      <TextField
        testID="login.password"
        secure
        style={styles.field}
        placeholder="Contraseña"
        value={password}
        onChangeText={setPassword}
      />
      <Button
        testID="login.submit"
        label="ENTRAR"
        busy={busy}
        busyLabel="ESPERA…"
        onPress={signIn}
        style={styles.button}
      />
      <Button
        testID="login.reset"
        variant="link"
        label="¿Olvidaste tu contraseña?"
        disabled={busy}
        onPress={requestPasswordReset}
        style={styles.link}
      />
      <Button
        testID="login.register"
        variant="link"
        accessibilityRole="link"
        label={
          <>
            ¿Aún no tienes cuenta? <Text style={styles.goldLink}>Crear cuenta</Text>
          </>
        }
        onPress={() => router.push('/register')}
        style={styles.link}
        textStyle={styles.mutedText}
      />
    </AuthFormLayout>
  );
}
