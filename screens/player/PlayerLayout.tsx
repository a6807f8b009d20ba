/*
 * Guards the player area: a spinner stands in until the gate yields an account, then the navigator
 * is drawn inside the account provider and the offline banner frame. Admission also starts the
 * push registration, the route prefetch and the handling of notification taps.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlayerAccountProvider } from '../../account/playerAccount';
import { usePlayerAreaGate } from '../../account/playerGate';
import { OfflineBannerFrame } from '../../components/player/OfflineBanner';
import { prefetchPlayerRoutes } from '../../firstScreen/playerRoutes';
import { connectPlayerNotificationNavigation } from '../../notifications/notificationNavigation';
import { registerPlayerNotifications } from '../../notifications/pushRegistration';
import { arenaGold } from '../../theme/arenaGold';

export function PlayerLayout() {
  const router = useRouter();
  const account = usePlayerAreaGate();
  // Every snapshot brings a new account value; the navigator itself need not redraw for it.
  const stack = useMemo(() => <Stack screenOptions={{ headerShown: false }} />, []);
  // The effect depends on the uid, not on the account object; otherwise each snapshot, such as a
  // balance change, would register the device again.
  const admittedUid = account?.uid ?? null;

  useEffect(() => {
    if (!admittedUid) return undefined;
    // A failed registration is swallowed, so it does not disturb the area.
    registerPlayerNotifications().catch(() => null);
    prefetchPlayerRoutes();
    // Returned as the effect's cleanup, which runs on unmount or when the uid changes.
    return connectPlayerNotificationNavigation(router);
  }, [admittedUid, router]);

  if (!account) {
    return (
      <View style={styles.loading} testID="player.guard">
        <ActivityIndicator color={arenaGold.colors.gold} size="large" />
      </View>
    );
  }
  return (
    <PlayerAccountProvider account={account}>
      <OfflineBannerFrame>{stack}</OfflineBannerFrame>
    </PlayerAccountProvider>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.background,
  },
});
