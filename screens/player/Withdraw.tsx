import { StyleSheet, Text, View } from 'react-native';

import { arenaGold } from '../../theme';

// Stand-in until the screen of this route is built.
export function Withdraw() {
  return (
    <View testID="placeholder.player.withdraw" style={styles.screen}>
      <Text style={styles.text}>/player/withdraw</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.background,
  },
  text: {
    color: arenaGold.colors.textMuted,
    fontSize: 16,
  },
});
