import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { TavlinIcon } from '../components/TavlinIcon';
import { Button, ScreenFrame } from '../components/ui';
import { arenaGold, typography } from '../theme';

const { colors, spacing } = arenaGold;

/** What an address outside the route table shows: a way back to the start. */
export function NotFound() {
  const router = useRouter();
  return (
    <ScreenFrame
      testID="notFound"
      topSpacing={spacing.xlarge}
      bottomSpacing={spacing.xlarge}
      contentStyle={styles.content}
    >
      <TavlinIcon size={66} />
      <Text style={styles.kicker}>PÁGINA NO ENCONTRADA</Text>
      <Text accessibilityRole="header" style={styles.title}>
        Esta dirección no existe
      </Text>
      <Text style={styles.body}>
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

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xlarge,
    gap: spacing.medium,
    width: '100%',
    maxWidth: arenaGold.widths.narrow,
    alignSelf: 'center',
  },
  kicker: { ...typography.kicker, color: colors.gold, marginTop: spacing.medium },
  title: { ...typography.display, color: colors.text, textAlign: 'center' },
  body: {
    ...typography.paragraphLarge,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: spacing.medium,
  },
  button: { alignSelf: 'stretch' },
});
