/*
 * Provides the common frame of the account forms: a background, a back control and a card with
 * heading texts, into which the caller's fields are placed as children. The layout knows nothing
 * about the fields or their submission. Callers take the matching field, button and link styles
 * from the exported style sheet, so both forms keep the same spacing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { BackButton } from '../../components/BackButton';
import { TavlinIcon } from '../../components/TavlinIcon';
import { Card, pageColumn, ScreenFrame, Text, touchReach } from '../../components/ui';
import { arenaGold, typography } from '../../theme';

const { colors, overlays, spacing } = arenaGold;

/**
 * `backgroundIndex` only sets where the background starts, as it is passed on as an initial index.
 * The three texts are required, so a form cannot leave a gap in the heading.
 */
interface AuthFormLayoutProps {
  backgroundIndex: number;
  kicker: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The photo background, back control and translucent card shared by sign-in and sign-up. */
export function AuthFormLayout({
  backgroundIndex,
  kicker,
  title,
  subtitle,
  children,
}: AuthFormLayoutProps) {
  return (
    <ScreenFrame
      background={<AuthSportsBackground initialIndex={backgroundIndex} />}
      overlay={<BackButton />}
      topSpacing={72}
      bottomSpacing={spacing.xlarge}
      contentStyle={styles.scroll}
    >
      <Card radius="xlarge" padding="xlarge" style={styles.card}>
        <View style={styles.brand}>
          <TavlinIcon size={62} />
        </View>
        <Text variant="kicker" color="gold" align="center">
          {kicker}
        </Text>
        <Text variant="display" align="center" style={styles.title}>
          {title}
        </Text>
        <Text color="textMuted" align="center" style={styles.subtitle}>
          {subtitle}
        </Text>
        {children}
      </Card>
    </ScreenFrame>
  );
}

// The line of a 14-point link is 16 high.
const LINK_LINE_HEIGHT = 16;

// The pieces of the sign-in and sign-up forms.
export const authFormStyles = StyleSheet.create({
  field: { marginBottom: spacing.medium },
  button: { marginTop: spacing.small },
  link: touchReach(LINK_LINE_HEIGHT, spacing.medium),
  mutedText: { ...typography.body, color: colors.textMuted },
});

/**
 * `flexGrow` with centring places a short form in the middle while letting a taller one extend
 * past the frame. In the card, the column settings are spread first, so the colours after them
 * take precedence.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.large },
  card: {
    ...pageColumn('form'),
    backgroundColor: overlays.glassCard,
    borderColor: colors.hairline,
  },
  brand: { alignItems: 'center', marginBottom: spacing.medium },
  title: { marginTop: spacing.xsmall },
  subtitle: { marginTop: spacing.xsmall, marginBottom: spacing.xlarge },
});
