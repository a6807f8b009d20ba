import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../../platform/useConnectivity';
import { arenaGold } from '../../theme';
import { Text } from '../ui';

export const OFFLINE_TEXT = 'Sin conexión. Reintentaremos al volver la conexión.';

/**
 * The player area's screens under a banner that shows while the device is offline. The banner
 * takes the top inset, so the screens below it draw from its lower edge.
 */
export function OfflineBannerFrame({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  // One tree whatever the state: the screens below stay mounted when the banner comes and goes.
  return (
    <View style={styles.frame}>
      {online ? null : (
        <View
          testID="offlineBanner"
          accessibilityRole="alert"
          style={[styles.banner, { paddingTop: insets.top + arenaGold.spacing.small }]}
        >
          <Text variant="label" color="white" align="center">
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
  banner: {
    backgroundColor: arenaGold.colors.redStrong,
    paddingHorizontal: arenaGold.spacing.large,
    paddingBottom: arenaGold.spacing.small,
  },
});
