/*
 * Draws a one-line status label inside a pill, with both looks taken from the game row's shared
 * styles; a caller that passes no testID gets `badge`.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui';
import { gameRowStyles } from './gameRowStyles';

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
  pill: gameRowStyles.badgePill,
  label: gameRowStyles.badgeLabel,
});
