import { StyleSheet, View } from 'react-native';

import { arenaGold } from '../../theme';
import { Text } from '../ui';

export interface BadgeProps {
  label: string;
  testID?: string;
}

/** The pill of an event's status in a game row's header. */
export function Badge({ label, testID = 'badge' }: BadgeProps) {
  return (
    <View testID={testID} style={styles.pill}>
      <Text variant="tiny" color="blue" style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: arenaGold.spacing.small,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: arenaGold.colors.blueSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: `${arenaGold.colors.blue}73`,
  },
  label: {
    letterSpacing: 0.6,
  },
});
