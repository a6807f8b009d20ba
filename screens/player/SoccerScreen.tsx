import { StyleSheet, Text, View } from 'react-native';

import { arenaGold } from '../../theme';

// Stand-in until the screen of this route is built.
export function SoccerScreen() {
  return (
    <View testID="placeholder.player.soccer" style={styles.screen}>
      <Text style={styles.text}>/player/soccer</Text>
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
