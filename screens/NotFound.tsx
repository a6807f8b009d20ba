/*
 * Draws a centred, static message for an unknown address, with one button that leads to the start
 * route. It holds no state and reads nothing about the address that failed, so the same page
 * serves any bad link.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { TavlinIcon } from '../components/TavlinIcon';
import { Button, pageColumn, ScreenFrame, Text } from '../components/ui';
import { arenaGold } from '../theme';

const { spacing } = arenaGold;

/** What an address outside the route table shows: a way back to the start. */
export function NotFound() {
  // The button uses `replace`, not `push`, so the unknown address is not kept beneath the start
  // screen and going back does not return to it.
  const router = useRouter();
  return (
    <ScreenFrame
      testID="notFound"
      topSpacing={spacing.xlarge}
      bottomSpacing={spacing.xlarge}
      contentStyle={styles.content}
    >
      <TavlinIcon size={66} />
      <Text variant="kicker" color="gold" style={styles.kicker}>
        PÁGINA NO ENCONTRADA
      </Text>
      <Text variant="display" align="center" accessibilityRole="header">
        Esta dirección no existe
      </Text>
      <Text variant="paragraphLarge" color="textMuted" align="center" style={styles.body}>
        Puede que el enlace esté incompleto o que la página ya no exista. Vuelve al inicio para
        seguir jugando.
      </Text>
      <Button
        testID="notFound.home"
        label="IR AL INICIO"
        onPress={() => router.replace('/')}
        style={styles.button}
      />
    </ScreenFrame>
  );
}

/**
 * `flexGrow` lets the content fill the frame's height; without it there would be no spare room in
 * which to centre a short message.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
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
