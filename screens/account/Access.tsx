import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { BackButton } from '../../components/BackButton';
import { TavlinIcon } from '../../components/TavlinIcon';
import { arenaGold } from '../../theme/arenaGold';

const { colors, spacing, radii } = arenaGold;

export function Access() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <AuthSportsBackground initialIndex={2} />
      <View style={styles.content}>
        <TavlinIcon size={88} />
        <Text style={styles.kicker}>TU JUEGO COMIENZA AQUÍ</Text>
        <Text style={styles.title}>Bienvenido a Tavlin</Text>
        <Text style={styles.body}>Accede a tu cuenta o únete para comenzar a jugar.</Text>
        <Pressable
          testID="access.login"
          accessibilityRole="button"
          onPress={() => router.push('/login')}
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
        >
          <Text style={styles.primaryText}>INICIAR SESIÓN</Text>
        </Pressable>
        <Pressable
          testID="access.register"
          accessibilityRole="button"
          onPress={() => router.push('/register')}
          style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryText}>CREAR CUENTA</Text>
        </Pressable>
      </View>
      <BackButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xlarge,
    gap: spacing.medium,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  kicker: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2,
    marginTop: spacing.medium,
  },
  title: { color: colors.text, fontSize: 28, fontWeight: '900', textAlign: 'center' },
  body: {
    color: colors.textMuted,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: spacing.medium,
  },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radii.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.gold },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.85 },
  primaryText: { color: colors.background, fontSize: 16, fontWeight: '900', letterSpacing: 1 },
  secondaryText: { color: colors.text, fontSize: 16, fontWeight: '900', letterSpacing: 1 },
});
