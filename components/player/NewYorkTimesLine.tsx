import { StyleSheet } from 'react-native';

import { arenaGold } from '../../theme';
import { Text } from '../ui';

/** Start times on the event screens are written in New York time; this line says so. */
export const NEW_YORK_TIMES_LINE = 'Horarios de Nueva York';

export function NewYorkTimesLine() {
  return (
    <Text variant="caption" color="textMuted" testID="eventTimes.zone" style={styles.line}>
      {NEW_YORK_TIMES_LINE}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: arenaGold.spacing.large,
  },
});
