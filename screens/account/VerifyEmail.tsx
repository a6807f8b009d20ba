import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorCode } from '../../lib/errors';
import { auth } from '../../backend';
import {
  refreshEmailVerification,
  useEmailVerificationMonitor,
} from '../../backend/emailVerification';
import { showAlert } from '../../components/alert';
import { TavlinIcon } from '../../components/TavlinIcon';
import { arenaGold } from '../../theme/arenaGold';
import { requestApprovalNotice, signOutPlayer } from './playerSession';
import { useBusyAction } from '../../components/useBusyAction';

const { colors, spacing, radii } = arenaGold;

export const RESEND_COOL_DOWN_SECONDS = 60;

export function VerifyEmail() {
  const router = useRouter();
  const [shownEmail, setShownEmail] = useState(auth.currentUser?.email ?? '');
  const [coolDown, setCoolDown] = useState(0);
  const { busy, busyRef, runBusy } = useBusyAction();

  const goToLaunchGate = useCallback(() => router.replace('/'), [router]);
  useEmailVerificationMonitor(goToLaunchGate);

  useEffect(
    () =>
      auth.onAuthStateChanged((user) => {
        if (user) setShownEmail(user.email ?? '');
        else router.replace('/login');
      }),
    [router],
  );

  useEffect(() => {
    if (coolDown <= 0) return undefined;
    const timer = setTimeout(() => setCoolDown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [coolDown]);

  const checkNow = () => {
    const user = auth.currentUser;
    if (!user || busyRef.current) return;
    void runBusy(async () => {
      try {
        if (await refreshEmailVerification(user)) {
          router.replace('/');
        } else {
          showAlert(
            'Correo pendiente',
            'Abre el enlace que enviamos a tu correo. Revisa también la carpeta de spam.',
          );
        }
      } catch {
        showAlert('No se pudo comprobar', 'Comprueba tu conexión e inténtalo nuevamente.');
      }
    });
  };

  const resend = () => {
    if (!auth.currentUser || busyRef.current || coolDown > 0) return;
    void runBusy(async () => {
      try {
        auth.languageCode = 'es';
        await auth.sendEmailVerification();
        setCoolDown(RESEND_COOL_DOWN_SECONDS);
        showAlert('Correo enviado', 'Revisa tu bandeja de entrada y la carpeta de spam.');
      } catch (error) {
        showAlert(
          'No se pudo enviar',
          errorCode(error) === 'auth/too-many-requests'
            ? 'Espera unos minutos antes de solicitar otro enlace.'
            : 'Comprueba tu conexión e inténtalo nuevamente.',
        );
      }
    });
  };

  const askForApprovalNotice = async () => {
    showAlert(
      'Notificaciones',
      await requestApprovalNotice('Revisa los permisos del dispositivo.'),
    );
  };

  const backToLogin = async () => {
    if (await signOutPlayer()) router.replace('/login');
  };

  const resendLabel =
    coolDown > 0 ? `Reenviar en ${coolDown} s` : 'Reenviar enlace de verificación';

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll}>
      <View style={styles.card}>
        <TavlinIcon size={66} />
        <Text style={styles.title}>Verifica tu correo</Text>
        <Text style={styles.body}>Confirma que tienes acceso a este correo para continuar:</Text>
        <Text testID="verify.email" style={styles.address}>
          {shownEmail}
        </Text>
        <Text style={styles.body}>
          Abre el enlace de verificación y vuelve aquí. La confirmación se actualizará
          automáticamente. Tu cuenta también debe estar aprobada para entrar.
        </Text>
        <Pressable
          testID="verify.check"
          accessibilityRole="button"
          accessibilityLabel="YA VERIFIQUÉ MI CORREO"
          disabled={busy}
          onPress={checkNow}
          style={[styles.button, busy && styles.disabled]}
        >
          {busy ? (
            <ActivityIndicator color={colors.background} />
          ) : (
            <Text style={styles.buttonText}>YA VERIFIQUÉ MI CORREO</Text>
          )}
        </Pressable>
        <Pressable
          testID="verify.resend"
          accessibilityRole="button"
          disabled={busy || coolDown > 0}
          onPress={resend}
          style={[styles.link, (busy || coolDown > 0) && styles.disabled]}
        >
          <Text style={styles.blueLink}>{resendLabel}</Text>
        </Pressable>
        <Pressable
          testID="verify.notify"
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void askForApprovalNotice()}
          style={[styles.link, busy && styles.disabled]}
        >
          <Text style={styles.blueLink}>Avisarme cuando aprueben mi cuenta</Text>
        </Pressable>
        <Pressable
          testID="verify.back"
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void backToLogin()}
          style={[styles.link, busy && styles.disabled]}
        >
          <Text style={styles.mutedLink}>Volver al inicio de sesión</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.large },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.xlarge,
    padding: spacing.xlarge,
    gap: spacing.medium,
  },
  title: { color: colors.text, fontSize: 24, fontWeight: '900', textAlign: 'center' },
  body: { color: colors.textMuted, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  address: { color: colors.gold, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.gold,
    borderRadius: radii.large,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.small,
  },
  buttonText: { color: colors.background, fontSize: 15, fontWeight: '900', letterSpacing: 1 },
  disabled: { opacity: 0.6 },
  link: { paddingVertical: spacing.small },
  blueLink: { color: colors.blue, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  mutedLink: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
});
