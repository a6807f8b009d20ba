import { Stack, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { classifyAccount, usersDocPath } from '../../account/accountClass';
import { auth, db } from '../../backend';
import type { Unsubscribe } from '../../backend/types';
import { connectPlayerNotificationNavigation } from '../../notifications/notificationNavigation';
import { registerPlayerNotifications } from '../../notifications/pushRegistration';
import { arenaGold } from '../../theme/arenaGold';

export function PlayerLayout() {
  const router = useRouter();
  const [allowedUid, setAllowedUid] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    let generation = 0;
    let endSubscription: Unsubscribe | null = null;

    const refuse = () => {
      setAllowedUid(null);
      router.replace('/login');
      auth.signOut().catch(() => undefined);
    };

    const stopListening = auth.onAuthStateChanged((user) => {
      endSubscription?.();
      endSubscription = null;
      setAllowedUid(null);
      generation += 1;
      const subscribedGeneration = generation;

      if (!user) {
        router.replace('/login');
        return;
      }
      if (!user.emailVerified) {
        router.replace('/verify_email');
        return;
      }
      const uid = user.uid;
      const stillCurrent = () =>
        alive && generation === subscribedGeneration && auth.currentUser?.uid === uid;
      endSubscription = db.onDocSnapshot(
        usersDocPath(uid),
        (snapshot) => {
          if (!stillCurrent()) return;
          if (classifyAccount(snapshot.exists ? snapshot.data() : null) === 'approved') {
            setAllowedUid(uid);
          } else {
            refuse();
          }
        },
        () => {
          if (stillCurrent()) refuse();
        },
      );
    });

    return () => {
      alive = false;
      generation += 1;
      endSubscription?.();
      stopListening();
    };
  }, [router]);

  useEffect(() => {
    if (!allowedUid) return undefined;
    registerPlayerNotifications().catch(() => null);
    return connectPlayerNotificationNavigation(router);
  }, [allowedUid, router]);

  // The listener clears the admission at every change of user, so it can only name the user of
  // the last change; the live check covers a change the listener has not heard of yet.
  const admitted = allowedUid !== null && allowedUid === auth.currentUser?.uid;
  if (!admitted) {
    return (
      <View style={styles.loading} testID="player.guard">
        <ActivityIndicator color={arenaGold.colors.gold} size="large" />
      </View>
    );
  }
  return <Stack screenOptions={{ headerShown: false }} />;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.background,
  },
});
