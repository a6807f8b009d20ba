/*
 * Shows the welcome page, from which a visitor goes on to sign in or to create an account. It
 * keeps no state and makes no check of whether someone is already signed in; it only lays out
 * fixed text and sends each button to its route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { BackButton } from '../../components/BackButton';
import { TavlinIcon } from '../../components/TavlinIcon';
import { Button, pageColumn, ScreenFrame, Text } from '../../components/ui';
import { arenaGold } from '../../theme';

const { spacing } = arenaGold;

export function Access() {
  // Both buttons use `push`, so this page stays in the history and going back from either form
  // returns here.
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
      <Text variant="kicker" color="gold" style={styles.kicker}>
        TU JUEGO COMIENZA AQUÍ
      </Text>
      <Text variant="displayLarge" align="center">
        Bienvenido a Tavlin
      </Text>
      <Text variant="bodyLarge" color="textMuted" align="center" style={styles.body}>
        Accede a tu cuenta o únete para comenzar a jugar.
      </Text>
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

/**
 * Children are centred across the column, which would shrink the buttons to their labels;
 * `alignSelf: 'stretch'` on the button gives them the full width.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xlarge,
    gap: spacing.medium,
    ...pageColumn('narrow'),
  },
  kicker: { marginTop: spacing.medium },
  body: { marginBottom: spacing.medium },
  button: { alignSelf: 'stretch' },
});
