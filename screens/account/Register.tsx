import { useRouter } from 'expo-router';
import { useState } from 'react';

import { errorCode } from '../../lib/errors';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '../../account/password';
import { writeRegistration } from '../../account/registration';
import { auth, db } from '../../backend';
import { showAlert } from '../../components/alert';
import { Button, TextField } from '../../components/ui';
import { registerPlayerNotifications } from '../../notifications/pushRegistration';
import { AuthFormLayout, authFormStyles as styles } from './AuthFormLayout';

const MIN_NAME_LENGTH = 3;

export function Register() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const register = async () => {
    const trimmedName = name.trim();
    const normalizedEmail = email.trim().toLowerCase();
    if (trimmedName.length < MIN_NAME_LENGTH || normalizedEmail === '' || password === '') {
      showAlert('Error', 'Completa todos los campos');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert('Error', PASSWORD_TOO_SHORT);
      return;
    }

    try {
      const user = await auth.createUserWithEmailAndPassword(normalizedEmail, password);
      await auth.updateProfile({ displayName: trimmedName });
      await writeRegistration(db, user, normalizedEmail, trimmedName);
    } catch (error) {
      showAlert(
        'Error',
        errorCode(error) === 'auth/email-already-in-use'
          ? 'Este correo ya está registrado'
          : 'No se pudo crear la cuenta',
      );
      return;
    }

    await registerPlayerNotifications().catch(() => null);

    try {
      auth.languageCode = 'es';
      await auth.sendEmailVerification();
    } catch {
      showAlert(
        'Cuenta creada',
        'No pudimos enviar el enlace. Puedes solicitarlo en la siguiente pantalla.',
      );
    }
    router.replace('/verify_email');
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
