import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { BackButton } from '../../components/BackButton';
import { TavlinIcon } from '../../components/TavlinIcon';
import { Button, ScreenFrame } from '../../components/ui';
import { arenaGold, typography } from '../../theme';

const { colors, spacing } = arenaGold;

export function Access() {
  const router = useRouter();
  return (
    <ScreenFrame
      background={<AuthSportsBackground initialIndex={2} />}
      overlay={<BackButton />}
      scroll={false}
      topSpacing={0}
      bottomSpacing={0}
      contentStyle={styles.content}
    >
      <TavlinIcon size={88} />
      <Text style={styles.kicker}>TU JUEGO COMIENZA AQUÍ</Text>
      <Text style={styles.title}>Bienvenido a Tavlin</Text>
      <Text style={styles.body}>Accede a tu cuenta o únete para comenzar a jugar.</Text>
      <Button
        testID="access.login"
        label="INICIAR SESIÓN"
        onPress={() => router.push('/login')}
        style={styles.button}
      />
      <Button
        testID="access.register"
        variant="secondary"
        label="CREAR CUENTA"
        onPress={() => router.push('/register')}
        style={styles.button}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xlarge,
    gap: spacing.medium,
    width: '100%',
    maxWidth: arenaGold.widths.narrow,
    alignSelf: 'center',
  },
  kicker: { ...typography.kicker, color: colors.gold, marginTop: spacing.medium },
  title: { ...typography.displayLarge, color: colors.text, textAlign: 'center' },
  body: {
    ...typography.bodyLarge,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: spacing.medium,
  },
  button: { alignSelf: 'stretch' },
});
