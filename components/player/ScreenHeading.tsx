import { StyleSheet, Text, View } from 'react-native';

import { arenaGold, typography } from '../../theme';
import { NewYorkTimesLine } from './NewYorkTimesLine';

/** The title and subtitle at the top of an event screen, and the time zone of its times. */
export function ScreenHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View>
      <View style={styles.block}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <NewYorkTimesLine />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingHorizontal: arenaGold.spacing.large,
    paddingTop: arenaGold.spacing.large,
    gap: arenaGold.spacing.xsmall,
  },
  title: {
    ...typography.displaySmall,
    color: arenaGold.colors.text,
  },
  subtitle: {
    ...typography.body,
    color: arenaGold.colors.textMuted,
  },
});
