import { Image } from 'expo-image';
import { useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAccountClass } from '../../account/readAccount';
import { auth } from '../../backend';
import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { TavlinIcon } from '../../components/TavlinIcon';
import type { LocalImageAsset } from '../../sports/logoSource';
import { getSoccerTeamLogo } from '../../sports/teamLogos';
import { arenaGold } from '../../theme/arenaGold';

const { colors, spacing } = arenaGold;

type CrestImage = LocalImageAsset | { uri: string } | null;

function crest(sportKey: string, teamName: string): CrestImage {
  const logo = getSoccerTeamLogo({ sportKey, teamName });
  if (!logo) return null;
  return logo.kind === 'local' ? logo.asset : { uri: logo.uri };
}

const CRESTS = {
  arsenal: crest('soccer_epl', 'Arsenal'),
  realMadrid: crest('soccer_spain_la_liga', 'Real Madrid'),
  inter: crest('soccer_italy_serie_a', 'Inter'),
};

export function Start() {
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let alive = true;
    const unsubscribe = auth.onAuthStateChanged((user) => {
      // Under the access, login or registration screen the welcome screen stays quiet: those
      // screens move on by themselves after a sign-in or sign-up.
      if (!user || !navigation.isFocused()) return;
      if (!user.emailVerified) {
        router.replace('/verify_email');
        return;
      }
      readAccountClass(user.uid).then(
        (accountClass) => {
          const stillHere = alive && navigation.isFocused();
          if (stillHere && accountClass === 'approved' && auth.currentUser?.uid === user.uid) {
            router.replace('/player');
          }
        },
        () => undefined,
      );
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [navigation, router]);

  return (
    <View style={styles.screen}>
      <AuthSportsBackground initialIndex={0} />
      <View pointerEvents="none" style={[styles.circle, styles.goldCircle]} />
      <View pointerEvents="none" style={[styles.circle, styles.blueCircle]} />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + spacing.xlarge,
            paddingBottom: insets.bottom + spacing.xlarge,
          },
        ]}
      >
        <View style={styles.brandRow}>
          <TavlinIcon size={44} />
          <Text style={styles.brandWord}>TAVLIN</Text>
        </View>

        <View style={styles.pictureRow}>
          <Text style={styles.sportEmoji}>🏀</Text>
          <CrestBadge source={CRESTS.arsenal} label="Arsenal" />
          <CrestBadge source={CRESTS.realMadrid} label="Real Madrid" featured />
          <CrestBadge source={CRESTS.inter} label="Inter" />
          <Text style={styles.sportEmoji}>⚽</Text>
        </View>

        <Text style={styles.kicker}>VIVE CADA PARTIDO</Text>
        <Text style={styles.title}>Tu pasión deportiva, ahora con Tavlin.</Text>
        <Text style={styles.body}>
          Explora partidos, arma tus apuestas y juega con nuestra moneda virtual en una experiencia
          creada para fanáticos del deporte.
        </Text>

        <View style={styles.features}>
          <Feature symbol="⚡" text="Apuestas simples y parlay" />
          <Feature symbol="◆" text="Tavlin, tu saldo virtual" />
        </View>

        <Pressable
          testID="start.begin"
          accessibilityRole="button"
          onPress={() => router.push('/access')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>COMENZAR</Text>
          <Text style={styles.buttonArrow}>→</Text>
        </Pressable>

        <Text style={styles.notice}>
          Juega responsablemente. Tavlin es una moneda virtual de entretenimiento y no representa
          dinero real.
        </Text>
      </ScrollView>
    </View>
  );
}

function CrestBadge({
  source,
  label,
  featured = false,
}: {
  source: CrestImage;
  label: string;
  featured?: boolean;
}) {
  const size = featured ? 84 : 64;
  return (
    <View
      accessibilityLabel={label}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2 },
        featured && styles.featuredBadge,
      ]}
    >
      {source ? (
        <Image
          source={source}
          contentFit="contain"
          style={{ width: size * 0.66, height: size * 0.66 }}
        />
      ) : null}
    </View>
  );
}

function Feature({ symbol, text }: { symbol: string; text: string }) {
  return (
    <View style={styles.featureRow}>
      <Text style={styles.featureSymbol}>{symbol}</Text>
      <Text style={styles.featureText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999 },
  goldCircle: {
    width: 260,
    height: 260,
    top: -90,
    right: -90,
    backgroundColor: 'rgba(245,181,27,0.16)',
  },
  blueCircle: {
    width: 220,
    height: 220,
    bottom: 80,
    left: -110,
    backgroundColor: 'rgba(97,169,255,0.14)',
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.xlarge,
    gap: spacing.large,
    justifyContent: 'center',
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  brandWord: { color: colors.text, fontSize: 22, fontWeight: '900', letterSpacing: 3 },
  pictureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.medium,
    marginVertical: spacing.medium,
  },
  sportEmoji: { fontSize: 30 },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.88)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  featuredBadge: { backgroundColor: '#FFFFFF', borderWidth: 3, borderColor: colors.gold },
  kicker: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  title: { color: colors.text, fontSize: 30, fontWeight: '900', lineHeight: 36 },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 22 },
  features: { gap: spacing.small },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  featureSymbol: { color: colors.gold, fontSize: 16, width: 22, textAlign: 'center' },
  featureText: { color: colors.text, fontSize: 15, fontWeight: '600' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    borderRadius: arenaGold.radii.large,
    minHeight: 54,
    paddingHorizontal: spacing.xlarge,
    marginTop: spacing.small,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.background, fontSize: 16, fontWeight: '900', letterSpacing: 1 },
  buttonArrow: {
    position: 'absolute',
    right: spacing.xlarge,
    color: colors.background,
    fontSize: 20,
    fontWeight: '900',
  },
  notice: { color: colors.textFaint, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
