import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { accountHomeRoute } from '../../account/liveAccount';
import { readAccountClass } from '../../account/readAccount';
import { auth } from '../../backend';
import { arenaGold, typography } from '../../theme';

type LaunchTarget = '/start' | '/verify_email' | '/pending_approval' | '/player';

export function Index() {
  const [target, setTarget] = useState<LaunchTarget | null>(null);

  useEffect(() => {
    let alive = true;
    let generation = 0;
    const unsubscribe = auth.onAuthStateChanged((user) => {
      generation += 1;
      const current = generation;
      const stillCurrent = () => alive && current === generation;
      if (!user) {
        setTarget('/start');
        return;
      }
      if (!user.emailVerified) {
        setTarget('/verify_email');
        return;
      }
      readAccountClass(user.uid).then(
        async (accountClass) => {
          if (!stillCurrent()) return;
          const home = accountHomeRoute(accountClass);
          if (home) setTarget(home);
          else {
            await auth.signOut().catch(() => undefined);
            if (stillCurrent()) setTarget('/start');
          }
        },
        () => {
          if (stillCurrent()) setTarget('/start');
        },
      );
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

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
