import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { followLaunchTarget, type LaunchTarget } from '../../account/launchTarget';
import { arenaGold, typography } from '../../theme';

export function Index() {
  const [target, setTarget] = useState<LaunchTarget | null>(null);

  useEffect(() => followLaunchTarget(setTarget), []);

  if (target) return <Redirect href={target} />;

  return (
    <View style={styles.screen} testID="index.loading">
      <ActivityIndicator color={arenaGold.colors.gold} size="large" />
      <Text style={styles.caption}>Preparando Tavlin…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.background,
    gap: arenaGold.spacing.medium,
  },
  caption: { ...typography.bodyLarge, color: arenaGold.colors.textMuted },
});
