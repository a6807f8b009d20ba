/*
 * Shows the form for a new password and carries out the change. Submitting checks the three values
 * with passwordChangeNotice and then hands the same form object to changePassword inside runBusy.
 * Either one can return a title and a message, which are shown as an alert while the fields keep
 * their content. On success the fields are emptied and the alert's "OK" leaves the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { changePassword, passwordChangeNotice } from '../../account/passwordChange';
import { showAlert } from '../../components/alert';
import { useGoBack } from '../../components/BackButton';
import { Button, pageColumn, ScreenFrame, Text, TextField, touchReach } from '../../components/ui';
import { arenaGold, typography } from '../../theme';
import { useBusyAction } from '../../components/useBusyAction';

const { colors, spacing } = arenaGold;

export function ChangePasswordScreen() {
  const goBack = useGoBack();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');
  // busy is state and drives the button's look; busyRef can be read at once, without waiting for a
  // render.
  const { busy, busyRef, runBusy } = useBusyAction();

  const submit = async () => {
    // Two quick presses can both arrive before the button is redrawn as busy. The second would
    // still see the old busy value in its closure, so the ref is what stops it from starting
    // another change.
    if (busyRef.current) return;
    // One snapshot serves both the check and the change, so typing while the change runs can't
    // alter what was checked.
    const form = { current: currentPassword, next: newPassword, repeated: repeatedPassword };
    // Runs outside runBusy, so a refused form never shows "Guardando...".
    const refused = passwordChangeNotice(form);
    if (refused) {
      showAlert(refused.title, refused.message);
      return;
    }
    await runBusy(async () => {
      const failure = await changePassword(form);
      if (failure) {
        showAlert(failure.title, failure.message);
        // Returning here skips the clearing below and still ends the busy state, since the
        // callback finishes normally.
        return;
      }
      // Emptied before the alert opens, so the passwords don't stay on the screen behind it.
      setCurrentPassword('');
      setNewPassword('');
      setRepeatedPassword('');
      showAlert('Listo', 'Tu contraseña ha sido actualizada.', [{ text: 'OK', onPress: goBack }]);
    });
  };

  return (
    <ScreenFrame
      topSpacing={spacing.large}
      bottomSpacing={spacing.xlarge}
      contentStyle={styles.content}
    >
      <Button
        testID="changePassword.back"
        variant="link"
        label="⬅ Volver"
        onPress={goBack}
        style={styles.backLink}
        textStyle={styles.backText}
      />
      <Text variant="kicker" color="gold" style={styles.kicker}>
        SEGURIDAD
      </Text>
      <Text variant="display" style={styles.title}>
        Cambiar contraseña
      </Text>
      <Text color="textMuted" style={styles.subtitle}>
        Actualiza la contraseña de tu cuenta Tavlins Bet.
      </Text>

      <View style={styles.form}>
        <TextField
          testID="changePassword.current"
          secure
          label="Contraseña actual"
          style={styles.field}
          placeholder="Tu contraseña actual"
          value={currentPassword}
          onChangeText={setCurrentPassword}
        />
        <TextField
          testID="changePassword.new"
          secure
          label="Nueva contraseña"
          style={styles.field}
          placeholder="Nueva contraseña"
          value={newPassword}
          onChangeText={setNewPassword}
        />
        <TextField
          testID="changePassword.repeat"
          secure
          label="Repetir nueva contraseña"
          style={styles.field}
          placeholder="Repite la nueva contraseña"
          value={repeatedPassword}
          onChangeText={setRepeatedPassword}
        />
        <Button
          testID="changePassword.submit"
          label="Guardar nueva contraseña"
          busy={busy}
          busyLabel="Guardando..."
          onPress={() => void submit()}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    </ScreenFrame>
  );
}

// The line of "⬅ Volver" (16 points, with the arrow) is 19 high.
const BACK_LINE_HEIGHT = 19;

/**
 * Order counts where objects are spread: in content, keys from pageColumn win over the padding
 * written before them, and in backText the colour comes last so that it wins over one in
 * linkLarge. backLink passes the measured line height to touchReach, so a different font size for
 * the link needs a new BACK_LINE_HEIGHT.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.xlarge,
    ...pageColumn('medium'),
  },
  backLink: {
    alignSelf: 'flex-start',
    alignItems: 'flex-start',
    ...touchReach(BACK_LINE_HEIGHT, spacing.small),
  },
  backText: { ...typography.linkLarge, color: colors.text },
  kicker: { marginTop: spacing.large },
  title: { marginTop: spacing.xsmall },
  subtitle: { marginTop: spacing.xsmall },
  form: { marginTop: spacing.xlarge },
  field: { marginBottom: spacing.large },
  button: { marginTop: spacing.small },
  // Sentence-case text, drawn without the spacing of the upper-case buttons.
  buttonText: { letterSpacing: 0 },
});
