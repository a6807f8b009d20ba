/*
 * Shows a loading screen until a launch target is known, then redirects there; the target lives in
 * one state value that starts as null.
 */
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { followLaunchTarget, type LaunchTarget } from '../../account/launchTarget';
import { arenaGold } from '../../theme';
import { Text } from '../../components/ui/Text';

export function Index() {
  const [target, setTarget] = useState<LaunchTarget | null>(null);

  // setTarget keeps its identity, so the empty list starts the follower once per mount; what
  // followLaunchTarget returns becomes the effect's cleanup.
  useEffect(() => followLaunchTarget(setTarget), []);

  if (target) return <Redirect href={target} />;

  return (
    <View style={styles.screen} testID="index.loading">
      <ActivityIndicator color={arenaGold.colors.gold} size="large" />
      <Text variant="bodyLarge" color="textMuted">
        Preparando Tavlin…
      </Text>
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
});
