import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { BackButton } from '../../components/BackButton';
import { TavlinIcon } from '../../components/TavlinIcon';
import { ScreenFrame } from '../../components/ui';
import { arenaGold, typography } from '../../theme';

const { colors, spacing, radii } = arenaGold;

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
      <View style={styles.card}>
        <View style={styles.brand}>
          <TavlinIcon size={62} />
        </View>
        <Text style={styles.kicker}>{kicker}</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
      </View>
    </ScreenFrame>
  );
}

// The pieces of the sign-in and sign-up forms. A text link is drawn 40 high; its touch area
// reaches 44 through padding, and the negative margin keeps its neighbours where they were.
export const authFormStyles = StyleSheet.create({
  field: { marginBottom: spacing.medium },
  button: { marginTop: spacing.small },
  link: { paddingVertical: spacing.medium + 2, marginVertical: -2 },
  goldLink: { ...typography.link, color: colors.gold },
  mutedText: { ...typography.body, color: colors.textMuted },
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.large },
  card: {
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    backgroundColor: 'rgba(9,12,18,0.82)',
    borderRadius: radii.xlarge,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.xlarge,
  },
  brand: { alignItems: 'center', marginBottom: spacing.medium },
  kicker: { ...typography.kicker, color: colors.gold, textAlign: 'center' },
  title: {
    ...typography.display,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.xsmall,
  },
  subtitle: {
    ...typography.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xsmall,
    marginBottom: spacing.xlarge,
  },
});
