import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { classifyAccount, usersDocPath } from '../../account/accountClass';
import { auth, db } from '../../backend';
import type { Unsubscribe } from '../../backend/types';
import { registerPlayerNotifications } from '../../notifications/pushRegistration';
import { arenaGold } from '../../theme/arenaGold';
import { requestApprovalNotice, signOutPlayer } from './playerSession';

const { colors, spacing, radii } = arenaGold;

export function PendingApproval() {
  const router = useRouter();
  const [message, setMessage] = useState('');

  useEffect(() => {
    let endSubscription: Unsubscribe | null = null;
    const stopListening = auth.onAuthStateChanged((user) => {
      endSubscription?.();
      endSubscription = null;
      if (!user) {
        router.replace('/login');
        return;
      }
      if (!user.emailVerified) {
        router.replace('/verify_email');
        return;
      }
      endSubscription = db.onDocSnapshot(
        usersDocPath(user.uid),
        (snapshot) => {
          if (auth.currentUser?.uid !== user.uid) return;
          const accountClass = classifyAccount(snapshot.exists ? snapshot.data() : null);
          if (accountClass === 'refused') router.replace('/login');
          else if (accountClass === 'approved') router.replace('/player');
        },
        () => setMessage('Comprueba tu conexión para consultar la aprobación.'),
      );
      registerPlayerNotifications().catch(() => null);
    });
    return () => {
      stopListening();
      endSubscription?.();
    };
  }, [router]);

  const askForApprovalNotice = async () => {
    setMessage(
      await requestApprovalNotice('Revisa los permisos de notificaciones del dispositivo.'),
    );
  };

  const signOut = async () => {
    if (await signOutPlayer()) router.replace('/login');
  };

  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <Text style={styles.title}>Cuenta pendiente de aprobación</Text>
        <Text style={styles.body}>
          Tu correo está verificado. El administrador está revisando tu registro.
        </Text>
        <Pressable
          testID="pending.notify"
          accessibilityRole="button"
          onPress={() => void askForApprovalNotice()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>AVISARME CUANDO ESTÉ APROBADA</Text>
        </Pressable>
        {message !== '' ? (
          <Text testID="pending.message" style={styles.message}>
            {message}
          </Text>
        ) : null}
        <Pressable
          testID="pending.signOut"
          accessibilityRole="button"
          onPress={() => void signOut()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>CERRAR SESIÓN</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    padding: spacing.xlarge,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: spacing.large },
  title: { color: colors.text, fontSize: 26, fontWeight: '900', textAlign: 'center' },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    backgroundColor: colors.gold,
    borderRadius: radii.large,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.large,
  },
  buttonText: { color: colors.background, fontSize: 15, fontWeight: '900', letterSpacing: 1 },
  message: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
});
