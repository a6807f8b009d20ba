/*
 * Presents the welcome page with decorative crests and a button leading to '/access'. While
 * mounted it also follows sign-in, so that a session can replace this page with a route chosen by
 * the account code. The crest images are resolved once when the module loads and handed to
 * CrestBadge, which still draws its plate when no image is found.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';

import { followWelcomeSignIn } from '../../account/launchTarget';
import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { Picture, type PictureSource } from '../../components/Picture';
import { TavlinIcon } from '../../components/TavlinIcon';
import { getSoccerTeamLogo } from '../../sports/teamLogos';
import { Button, pageColumn, ScreenFrame, Text } from '../../components/ui';
import { arenaGold, typography } from '../../theme';

const { colors, spacing } = arenaGold;

type CrestImage = PictureSource | null;

/**
 * Turns the lookup result into something Picture accepts: a local logo gives its asset as it is,
 * any other kind gives an object with its uri. No match gives null.
 */
function crest(sportKey: string, teamName: string): CrestImage {
  const logo = getSoccerTeamLogo({ sportKey, teamName });
  if (!logo) return null;
  return logo.kind === 'local' ? logo.asset : { uri: logo.uri };
}

/**
 * Built at module level, so re-rendering Start repeats no lookup and the sources keep their
 * identity.
 */
const CRESTS = {
  arsenal: crest('soccer_epl', 'Arsenal'),
  realMadrid: crest('soccer_spain_la_liga', 'Real Madrid'),
  inter: crest('soccer_italy_serie_a', 'Inter'),
};

export function Start() {
  const router = useRouter();
  const navigation = useNavigation();

  // Focus is passed as a function so that it can be read when needed and is not frozen at mount.
  // Start can stay mounted beneath '/access' after the button's push, where a replace from here
  // would interfere with the screen on top. The follower's result is returned as the effect's
  // cleanup.
  useEffect(
    () =>
      followWelcomeSignIn(
        () => navigation.isFocused(),
        (route) => router.replace(route),
      ),
    [navigation, router],
  );

  return (
    <ScreenFrame
      style={styles.screen}
      background={
        <>
          <AuthSportsBackground initialIndex={0} />
          <View pointerEvents="none" style={[styles.circle, styles.goldCircle]} />
          <View pointerEvents="none" style={[styles.circle, styles.blueCircle]} />
        </>
      }
      topSpacing={spacing.xlarge}
      bottomSpacing={spacing.xlarge}
      contentStyle={styles.content}
    >
      <View style={styles.brandRow}>
        <TavlinIcon size={44} />
        <Text variant="brand">TAVLIN</Text>
      </View>

      <View style={styles.pictureRow}>
        <NativeText style={styles.sportEmoji}>🏀</NativeText>
        <CrestBadge source={CRESTS.arsenal} label="Arsenal" />
        <CrestBadge source={CRESTS.realMadrid} label="Real Madrid" featured />
        <CrestBadge source={CRESTS.inter} label="Inter" />
        <NativeText style={styles.sportEmoji}>⚽</NativeText>
      </View>

      <Text variant="kicker" color="gold">
        VIVE CADA PARTIDO
      </Text>
      <Text variant="hero">Tu pasión deportiva, ahora con Tavlin.</Text>
      <Text variant="paragraphLarge" color="textMuted">
        Explora partidos, arma tus apuestas y juega con nuestra moneda virtual en una experiencia
        creada para fanáticos del deporte.
      </Text>

      <View style={styles.features}>
        <Feature symbol="⚡" text="Apuestas simples y parlay" />
        <Feature symbol="◆" text="Tavlin, tu saldo virtual" />
      </View>

      <Button
        testID="start.begin"
        label="COMENZAR"
        accessibilityLabel="COMENZAR"
        trailing={<NativeText style={styles.buttonArrow}>→</NativeText>}
        onPress={() => router.push('/access')}
        style={styles.button}
      />

      <Text variant="caption" color="textFaint" align="center">
        Juega responsablemente. Tavlin es una moneda virtual de entretenimiento y no representa
        dinero real.
      </Text>
    </ScreenFrame>
  );
}

/**
 * The team label sits on the outer view and the picture's own label is empty, so the name is not
 * given twice to a screen reader.
 */
function CrestBadge({
  source,
  label,
  featured = false,
}: {
  source: CrestImage;
  label: string;
  featured?: boolean;
}) {
  // The radius is half the size, which makes a circle, and the picture takes 66 percent of it: 84
  // gives a radius of 42 and a picture of about 55, 64 gives 32 and about 42. The featured style
  // comes last in the list, so its border and background override the plain badge's.
  const size = featured ? 84 : 64;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2 },
        featured && styles.featuredBadge,
      ]}
    >
      {source ? (
        <Picture
          source={source}
          accessibilityLabel=""
          fit="contain"
          style={{ width: size * 0.66, height: size * 0.66 }}
        />
      ) : null}
    </View>
  );
}

/**
 * The symbol has a fixed width of 22, so the texts of stacked rows start at the same position
 * whatever glyph is used.
 */
function Feature({ symbol, text }: { symbol: string; text: string }) {
  return (
    <View style={styles.featureRow}>
      <Text variant="input" color="gold" align="center" style={styles.featureSymbol}>
        {symbol}
      </Text>
      <Text variant="bodyStrong">{text}</Text>
    </View>
  );
}

/**
 * Both circles hang partly off the screen, and `overflow: 'hidden'` cuts them: the blue one, 220
 * wide at left -110, shows its right half. A radius of 999 exceeds half of either size, so both
 * stay round. The button's arrow is positioned absolutely, so it takes no room in the row and does
 * not shift the label.
 */
const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999 },
  goldCircle: {
    width: 260,
    height: 260,
    top: -90,
    right: -90,
    backgroundColor: colors.goldGlow,
  },
  blueCircle: {
    width: 220,
    height: 220,
    bottom: 80,
    left: -110,
    backgroundColor: colors.blueGlow,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.xlarge,
    gap: spacing.large,
    justifyContent: 'center',
    ...pageColumn('medium'),
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  pictureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.medium,
    marginVertical: spacing.medium,
  },
  sportEmoji: {
    ...typography.symbol,
  },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whitePlate,
    borderWidth: 1,
    borderColor: colors.border,
  },
  featuredBadge: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.gold },
  features: { gap: spacing.small },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  featureSymbol: { width: 22 },
  button: {
    flexDirection: 'row',
    minHeight: 54,
    paddingHorizontal: spacing.xlarge,
    marginTop: spacing.small,
  },
  buttonArrow: {
    position: 'absolute',
    right: spacing.xlarge,
    color: colors.background,
    ...typography.glyph,
  },
});
