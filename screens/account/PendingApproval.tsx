/*
 * Keeps a verified but unapproved player waiting and moves on as soon as the account's state
 * changes. A subscription opened on mount turns reported states into a navigation, a message or a
 * push registration. The notice button writes to the same message state, so the latest text
 * replaces the one before; sign-out goes through the session module before leaving.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { followSignedInAccount } from '../../account/liveAccount';
import { registerPlayerNotifications } from '../../notifications/pushRegistration';
import { Button, PageColumn, ScreenFrame, Text } from '../../components/ui';
import { arenaGold, typography } from '../../theme';
import { requestApprovalNotice, signOutPlayer } from '../../account/playerSession';

const { spacing } = arenaGold;

export function PendingApproval() {
  const router = useRouter();
  const [message, setMessage] = useState('');

  // Returning the follower's result hands it to React as cleanup, so the subscription ends when
  // the screen unmounts.
  useEffect(
    () =>
      followSignedInAccount((state) => {
        // The order matters: accountClass is read only after the four other kinds have been
        // handled. On 'reading' the push registration runs silently, with its rejection swallowed.
        // A class other than 'refused' or 'approved' matches no branch, so a pending player simply
        // stays.
        if (state.kind === 'signed-out') router.replace('/login');
        else if (state.kind === 'unverified') router.replace('/verify_email');
        else if (state.kind === 'reading') registerPlayerNotifications().catch(() => null);
        else if (state.kind === 'unreadable') {
          setMessage('Comprueba tu conexión para consultar la aprobación.');
        } else if (state.accountClass === 'refused') router.replace('/login');
        else if (state.accountClass === 'approved') router.replace('/player');
      }),
    [router],
  );

  const askForApprovalNotice = async () => {
    setMessage(
      await requestApprovalNotice('Revisa los permisos de notificaciones del dispositivo.'),
    );
  };

  const signOut = async () => {
    // Only a true result leaves; if the sign-out fails, the player stays here and can press again.
    if (await signOutPlayer()) router.replace('/login');
  };

  return (
    <ScreenFrame
      topSpacing={spacing.xlarge}
      bottomSpacing={spacing.xlarge}
      contentStyle={styles.screen}
    >
      <PageColumn width="narrow" style={styles.column}>
        <Text variant="display" align="center">
          Cuenta pendiente de aprobación
        </Text>
        <Text variant="paragraphLarge" color="textMuted" align="center">
          Tu correo está verificado. El administrador está revisando tu registro.
        </Text>
        <Button
          testID="pending.notify"
          label="AVISARME CUANDO ESTÉ APROBADA"
          onPress={() => void askForApprovalNotice()}
          style={styles.button}
          textStyle={styles.buttonText}
        />
        {message !== '' ? (
          <Text testID="pending.message" color="textMuted" align="center">
            {message}
          </Text>
        ) : null}
        <Button
          testID="pending.signOut"
          label="CERRAR SESIÓN"
          onPress={() => void signOut()}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </PageColumn>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, justifyContent: 'center', padding: spacing.xlarge },
  column: { gap: spacing.large },
  button: { paddingHorizontal: spacing.large },
  buttonText: typography.buttonSmall,
});
