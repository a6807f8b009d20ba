import { StyleSheet, Text, View } from 'react-native';

import { arenaGold } from '../../theme';

// Stand-in for a player screen whose own content is not built yet: it names its route.
export function RoutePlaceholder({ route }: { route: string }) {
  const testID = `placeholder${route.replace(/\//g, '.')}`;
  return (
    <View testID={testID} style={styles.screen}>
      <Text style={styles.text}>{route}</Text>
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
