/*
 * Collects an e-mail and password and runs either a sign-in or a password reset, one at a time.
 * Both handlers follow the same path: stop if busy, check the fields locally, then run the request
 * through the shared busy action, whose flag also drives the two buttons. The account functions
 * return routes or texts, and this component navigates or shows them.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import {
  passwordResetNotice,
  requestPasswordReset,
  signInFormNotice,
  signInPlayer,
} from '../../account/signIn';
import { showAlert } from '../../components/alert';
import { Button, Text, TextField } from '../../components/ui';
import { AuthFormLayout, authFormStyles as styles } from './AuthFormLayout';
import { useBusyAction } from '../../components/useBusyAction';

export function Login() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, busyRef, runBusy } = useBusyAction();

  const signIn = () => {
    // The ref gives the current value at press time, whereas `busy` belongs to the render that
    // created this handler, so a quick second press is caught here.
    if (busyRef.current) return;
    const notice = signInFormNotice(email, password);
    if (notice) {
      showAlert(notice.title, notice.message);
      return;
    }
    // The form check comes before runBusy, so an incomplete form does not bring up the waiting
    // label.
    void runBusy(async () => {
      const outcome = await signInPlayer(email, password);
      // replace drops the login screen from history, so going back from the new route does not
      // return to it.
      if (outcome.kind === 'go') router.replace(outcome.route);
      else showAlert(outcome.title, outcome.message);
    });
  };

  const resetPassword = () => {
    if (busyRef.current) return;
    const missing = passwordResetNotice(email);
    if (missing) {
      showAlert(missing.title, missing.message);
      return;
    }
    void runBusy(async () => {
      // Success and failure both come back as a notice, so no branch is needed here.
      const notice = await requestPasswordReset(email);
      showAlert(notice.title, notice.message);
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
        onPress={resetPassword}
        style={styles.link}
      />
      <Button
        testID="login.register"
        variant="link"
        accessibilityRole="link"
        label={
          <>
            ¿Aún no tienes cuenta?{' '}
            <Text variant="link" color="gold">
              Crear cuenta
            </Text>
          </>
        }
        onPress={() => router.push('/register')}
        style={styles.link}
        textStyle={styles.mutedText}
      />
    </AuthFormLayout>
  );
}
