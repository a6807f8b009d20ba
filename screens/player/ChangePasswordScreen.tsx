import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorCode, errorMessageOr } from '../../lib/errors';
import { assertStillSignedIn } from '../../account/session';
import { auth } from '../../backend';
import { showAlert } from '../../components/alert';
import { PasswordInput } from '../../components/PasswordInput';
import { arenaGold } from '../../theme/arenaGold';
import { useBusyAction } from '../../components/useBusyAction';

const { colors, spacing, radii } = arenaGold;
const MIN_PASSWORD_LENGTH = 6;

export function ChangePasswordScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');
  const { busy, busyRef, runBusy } = useBusyAction();

  const changePassword = async () => {
    if (busyRef.current) return;
    const user = auth.currentUser;
    if (!user || !user.email) {
      showAlert('Error', 'No hay sesión activa.');
      return;
    }
    if (currentPassword === '' || newPassword === '' || repeatedPassword === '') {
      showAlert('Error', 'Completa todos los campos.');
      return;
    }
    if (newPassword !== repeatedPassword) {
      showAlert('Error', 'Las contraseñas nuevas no coinciden.');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showAlert('Error', 'La nueva contraseña debe tener al menos 6 caracteres.');
      return;
    }

    const { email, uid } = user;
    await runBusy(async () => {
      try {
        await auth.reauthenticateWithPassword(email, currentPassword);
        assertStillSignedIn(uid);
        await auth.updatePassword(newPassword);
        setCurrentPassword('');
        setNewPassword('');
        setRepeatedPassword('');
        showAlert('Listo', 'Tu contraseña ha sido actualizada.', [
          { text: 'OK', onPress: () => router.back() },
        ]);
      } catch (error) {
        const code = errorCode(error);
        console.warn('[changePassword]', code || 'sin código', errorMessageOr(error, ''));
        if (code === 'auth/wrong-password') {
          showAlert('Error', 'La contraseña actual es incorrecta.');
        } else if (code === 'auth/weak-password') {
          showAlert('Error', 'La nueva contraseña es muy débil.');
        } else if (code === 'auth/requires-recent-login') {
          showAlert(
            'Atención',
            'Por seguridad, vuelve a iniciar sesión y luego intenta cambiar la contraseña.',
          );
        } else {
          showAlert('Error', errorMessageOr(error, 'No se pudo cambiar la contraseña.'));
        }
      }
    });
  };

  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.large, paddingBottom: insets.bottom + spacing.xlarge },
      ]}
    >
      <Pressable
        testID="changePassword.back"
        accessibilityRole="button"
        onPress={() => router.back()}
        style={styles.backLink}
      >
        <Text style={styles.backText}>⬅ Volver</Text>
      </Pressable>
      <Text style={styles.kicker}>SEGURIDAD</Text>
      <Text style={styles.title}>Cambiar contraseña</Text>
      <Text style={styles.subtitle}>Actualiza la contraseña de tu cuenta Tavlins Bet.</Text>

      <View style={styles.form}>
        <Text style={styles.label}>Contraseña actual</Text>
        <PasswordInput
          testID="changePassword.current"
          style={styles.field}
          placeholder="Tu contraseña actual"
          placeholderTextColor={colors.textFaint}
          value={currentPassword}
          onChangeText={setCurrentPassword}
        />
        <Text style={styles.label}>Nueva contraseña</Text>
        <PasswordInput
          testID="changePassword.new"
          style={styles.field}
          placeholder="Nueva contraseña"
          placeholderTextColor={colors.textFaint}
          value={newPassword}
          onChangeText={setNewPassword}
        />
        <Text style={styles.label}>Repetir nueva contraseña</Text>
        <PasswordInput
          testID="changePassword.repeat"
          style={styles.field}
          placeholder="Repite la nueva contraseña"
          placeholderTextColor={colors.textFaint}
          value={repeatedPassword}
          onChangeText={setRepeatedPassword}
        />
        <Pressable
          testID="changePassword.submit"
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void changePassword()}
          style={[styles.button, busy && styles.busy]}
        >
          <Text style={styles.buttonText}>
            {busy ? 'Guardando...' : 'Guardar nueva contraseña'}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    paddingHorizontal: spacing.xlarge,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  backLink: { alignSelf: 'flex-start', paddingVertical: spacing.small },
  backText: { color: colors.text, fontSize: 16, fontWeight: '700' },
  kicker: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2,
    marginTop: spacing.large,
  },
  title: { color: colors.text, fontSize: 26, fontWeight: '900', marginTop: spacing.xsmall },
  subtitle: { color: colors.textMuted, fontSize: 14, marginTop: spacing.xsmall },
  form: { marginTop: spacing.xlarge },
  label: {
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
    marginBottom: spacing.small,
  },
  field: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.medium,
    color: colors.text,
    fontSize: 16,
    paddingHorizontal: spacing.large,
    marginBottom: spacing.large,
  },
  button: {
    backgroundColor: colors.gold,
    borderRadius: radii.large,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.small,
  },
  busy: { opacity: 0.7 },
  buttonText: { color: colors.background, fontSize: 16, fontWeight: '900' },
});
