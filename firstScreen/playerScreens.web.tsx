import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { arenaGold } from '../theme/arenaGold';
import { loadedPlayerArea, loadPlayerArea } from './loadPlayerArea';
import type { PlayerScreenName } from './playerAreaChunk';

function AreaLoading() {
  return (
    <View style={styles.loading} testID="player.areaLoading">
      <ActivityIndicator color={arenaGold.colors.gold} size="large" />
    </View>
  );
}

/**
 * A player route's screen taken from the player area's chunk. Every route of the area shares the
 * one chunk (the first screen asks for it with the page), so a module used by two player screens
 * stays in it instead of joining the code every page loads. When the chunk is already there (it
 * normally is), the screen is drawn at once: a lazy component would suspend for a round and
 * delay the reveal of its content.
 */
function fromPlayerArea(name: PlayerScreenName): ComponentType {
  const Screen = lazy(() =>
    loadPlayerArea().then((area) => ({ default: area.playerScreen(name) as ComponentType })),
  );
  function PlayerAreaScreen() {
    // Decided once per mount: switching between the two would mount the screen afresh.
    const [Loaded] = useState(
      () => loadedPlayerArea()?.playerScreen(name) as ComponentType | undefined,
    );
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<AreaLoading />}>
        <Screen />
      </Suspense>
    );
  }
  PlayerAreaScreen.displayName = `PlayerArea(${name})`;
  return PlayerAreaScreen;
}

export const BaseballScreen = fromPlayerArea('BaseballScreen');
export const BetsScreen = fromPlayerArea('BetsScreen');
export const BoxeoScreen = fromPlayerArea('BoxeoScreen');
export const ChangePasswordScreen = fromPlayerArea('ChangePasswordScreen');
export const LegacyPlayerHome = fromPlayerArea('LegacyPlayerHome');
export const NBA = fromPlayerArea('NBA');
export const Notifications = fromPlayerArea('Notifications');
export const PlayerHome = fromPlayerArea('PlayerHome');
export const PlayerLayout = fromPlayerArea('PlayerLayout');
export const Profile = fromPlayerArea('Profile');
export const SoccerScreen = fromPlayerArea('SoccerScreen');
export const Withdraw = fromPlayerArea('Withdraw');

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.background,
  },
});
