import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthSportsBackground } from '../../components/AuthSportsBackground';
import { BackButton } from '../../components/BackButton';
import { TavlinIcon } from '../../components/TavlinIcon';
import { arenaGold } from '../../theme/arenaGold';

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
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <AuthSportsBackground initialIndex={backgroundIndex} />
      <KeyboardAvoidingView
        style={styles.keyboardArea}
        behavior={Platform.OS === 'web' ? undefined : 'height'}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 72, paddingBottom: insets.bottom + spacing.xlarge },
          ]}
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
        </ScrollView>
      </KeyboardAvoidingView>
      <BackButton />
    </View>
  );
}

export const authFormStyles = StyleSheet.create({
  field: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.medium,
    color: colors.text,
    fontSize: 16,
    minHeight: 48,
    paddingHorizontal: spacing.large,
    marginBottom: spacing.medium,
  },
  button: {
    backgroundColor: colors.gold,
    borderRadius: radii.large,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.small,
  },
  buttonDisabled: { opacity: 0.7 },
  buttonText: { color: colors.background, fontSize: 16, fontWeight: '900', letterSpacing: 1 },
  link: { paddingVertical: spacing.medium, alignItems: 'center' },
  goldLink: { color: colors.gold, fontSize: 14, fontWeight: '700' },
  mutedText: { color: colors.textMuted, fontSize: 14 },
});

export const placeholderColor = colors.textFaint;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  keyboardArea: { flex: 1 },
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
  kicker: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2,
    textAlign: 'center',
  },
  title: {
    color: colors.text,
    fontSize: 26,
    fontWeight: '900',
    textAlign: 'center',
    marginTop: spacing.xsmall,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    marginTop: spacing.xsmall,
    marginBottom: spacing.xlarge,
  },
});
