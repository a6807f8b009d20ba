/*
 * Collects name, e-mail and password and creates a player account from them. The form is checked
 * locally first, and only an accepted one goes to registerPlayer, whose result decides on the
 * alert and the move to the verification screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { registerPlayer, registrationNotice } from '../../account/registration';
import { showAlert } from '../../components/alert';
import { Button, TextField } from '../../components/ui';
import { AuthFormLayout, authFormStyles as styles } from './AuthFormLayout';

export function Register() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const register = async () => {
    // One snapshot serves both the check and the registration, so typing in between cannot change
    // what is sent.
    const form = { name, email, password };
    const refused = registrationNotice(form);
    if (refused) {
      showAlert(refused.title, refused.message);
      return;
    }
    const { created, notice } = await registerPlayer(form);
    // The two results are independent: a failed registration gives a notice without `created`,
    // while an account whose e-mail could not be sent gives both, so the alert appears and the
    // screen still moves on.
    if (notice) showAlert(notice.title, notice.message);
    if (created) router.replace('/verify_email');
  };

  return (
    <AuthFormLayout
      backgroundIndex={1}
      kicker="ÚNETE A TAVLIN"
      title="Crear cuenta"
      subtitle="Crea tu perfil para empezar a jugar."
    >
      <TextField
        testID="register.name"
        style={styles.field}
        placeholder="Nombre y apellidos"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        value={name}
        onChangeText={setName}
      />
      <TextField
        testID="register.email"
        style={styles.field}
        placeholder="Correo"
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        value={email}
        onChangeText={setEmail}
      />
      <TextField
        testID="register.password"
        secure
        style={styles.field}
        placeholder="Contraseña"
        value={password}
        onChangeText={setPassword}
      />
      <Button
        testID="register.submit"
        label="CREAR CUENTA"
        onPress={() => void register()}
        style={styles.button}
      />
    </AuthFormLayout>
  );
}
