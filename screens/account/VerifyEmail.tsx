/*
 * Holds a signed-in user on one screen until the e-mail address is confirmed. Two routes lead on
 * to "/": a monitor that runs while the screen is mounted, and the manual check button. Losing the
 * session leads to "/login" instead, whether it ends here or elsewhere. The manual check and the
 * resend share one busy state, so neither starts while the other is running, and a successful
 * resend also starts a countdown that blocks the next one. Navigation uses `replace`, so this
 * screen does not stay in the history behind the next one.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  checkEmailVerified,
  followSignedInEmail,
  isSignedIn,
  resendVerificationLink,
  signedInEmail,
  useEmailVerificationMonitor,
} from '../../account/verification';
import { showAlert } from '../../components/alert';
import { TavlinIcon } from '../../components/TavlinIcon';
import { Button, Card, pageColumn, ScreenFrame, Text, touchReach } from '../../components/ui';
import { arenaGold, typography } from '../../theme';
import { requestApprovalNotice, signOutPlayer } from '../../account/playerSession';
import { useBusyAction } from '../../components/useBusyAction';

const { colors, spacing } = arenaGold;

export const RESEND_COOL_DOWN_SECONDS = 60;

export function VerifyEmail() {
  const router = useRouter();
  // `signedInEmail` is passed as a function, so React calls it for the first render only; later
  // changes arrive through the subscription below.
  const [shownEmail, setShownEmail] = useState(signedInEmail);
  const [coolDown, setCoolDown] = useState(0);
  const { busy, busyRef, runBusy } = useBusyAction();

  // Kept stable between renders so that the monitor is not handed a new callback on every
  // countdown tick.
  const goToLaunchGate = useCallback(() => router.replace('/'), [router]);
  useEmailVerificationMonitor(goToLaunchGate);

  useEffect(
    () =>
      followSignedInEmail((email) => {
        // A null address means the session has ended. The last known address stays on display
        // while the router leaves, so the text does not go blank.
        if (email !== null) setShownEmail(email);
        else router.replace('/login');
      }),
    [router],
  );

  // Each value of `coolDown` arms a single one-second timeout, and the state change it causes arms
  // the next: 60 → 59 → … → 0, where no further timer is set. The cleanup cancels a pending tick
  // on unmount or when the value changes, so two timers never count at once.
  useEffect(() => {
    if (coolDown <= 0) return undefined;
    const timer = setTimeout(() => setCoolDown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [coolDown]);

  const checkNow = () => {
    // Reads the ref rather than `busy`, which holds the value from the render this handler was
    // created in and could be out of date for a quick second press.
    if (!isSignedIn() || busyRef.current) return;
    void runBusy(async () => {
      const answer = await checkEmailVerified();
      // Three answers are possible: 'verified' moves on, a notice is shown to the user, and an
      // empty answer does nothing.
      if (answer === 'verified') router.replace('/');
      else if (answer) showAlert(answer.title, answer.message);
    });
  };

  const resend = () => {
    // The cool-down is checked here as well as in the button's `disabled`, so the limit does not
    // depend on the button alone.
    if (!isSignedIn() || busyRef.current || coolDown > 0) return;
    void runBusy(async () => {
      const { sent, notice } = await resendVerificationLink();
      // Only a sent mail starts the countdown; after a failure the user may try again straight
      // away. The notice is shown in both cases.
      if (sent) setCoolDown(RESEND_COOL_DOWN_SECONDS);
      showAlert(notice.title, notice.message);
    });
  };

  const askForApprovalNotice = async () => {
    showAlert(
      'Notificaciones',
      await requestApprovalNotice('Revisa los permisos del dispositivo.'),
    );
  };

  const backToLogin = async () => {
    // A false result means the session is still open, so the user stays here; going to "/login"
    // would show a sign-in form to someone still signed in.
    if (await signOutPlayer()) router.replace('/login');
  };

  const resendLabel =
    coolDown > 0 ? `Reenviar en ${coolDown} s` : 'Reenviar enlace de verificación';

  return (
    <ScreenFrame
      topSpacing={spacing.large}
      bottomSpacing={spacing.large}
      contentStyle={styles.scroll}
    >
      <Card radius="xlarge" padding="xlarge" style={styles.card}>
        <TavlinIcon size={66} />
        <Text variant="displaySmall" align="center">
          Verifica tu correo
        </Text>
        <Text variant="paragraph" color="textMuted" align="center">
          Confirma que tienes acceso a este correo para continuar:
        </Text>
        <Text
          testID="verify.email"
          variant="emphasis"
          color="gold"
          align="center"
          style={styles.address}
        >
          {shownEmail}
        </Text>
        <Text variant="paragraph" color="textMuted" align="center">
          Abre el enlace de verificación y vuelve aquí. La confirmación se actualizará
          automáticamente. Tu cuenta también debe estar aprobada para entrar.
        </Text>
        <Button
          testID="verify.check"
          label="YA VERIFIQUÉ MI CORREO"
          busy={busy}
          onPress={checkNow}
          style={styles.button}
          textStyle={styles.buttonText}
        />
        <Button
          testID="verify.resend"
          variant="link"
          label={resendLabel}
          disabled={busy || coolDown > 0}
          onPress={resend}
          style={styles.link}
          textStyle={styles.blueLink}
        />
        <Button
          testID="verify.notify"
          variant="link"
          label="Avisarme cuando aprueben mi cuenta"
          disabled={busy}
          onPress={() => void askForApprovalNotice()}
          style={styles.link}
          textStyle={styles.blueLink}
        />
        <Button
          testID="verify.back"
          variant="link"
          label="Volver al inicio de sesión"
          disabled={busy}
          onPress={() => void backToLogin()}
          style={styles.link}
          textStyle={styles.mutedLink}
        />
      </Card>
    </ScreenFrame>
  );
}

// The line of a 14-point link is 16 high.
const LINK_LINE_HEIGHT = 16;

/**
 * `flexGrow` lets the content fill the free height, which gives `justifyContent` the room to
 * centre a short card.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.large },
  card: { ...pageColumn('narrow'), alignItems: 'center', gap: spacing.medium },
  // The whole width of the card: a long address then breaks inside instead of running off.
  address: { alignSelf: 'stretch' },
  button: { alignSelf: 'stretch', marginTop: spacing.small },
  buttonText: typography.buttonSmall,
  link: touchReach(LINK_LINE_HEIGHT, spacing.small),
  blueLink: { color: colors.blue },
  mutedLink: { ...typography.body, color: colors.textMuted },
});
