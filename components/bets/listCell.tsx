import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { arenaGold } from '../../theme/arenaGold';

/** The list's own cell container serves on devices. Web: listCell.web.tsx. */
export const ListCell = undefined;

export const CardSeparator = memo(function CardSeparator() {
  return <View style={styles.separator} />;
});

const styles = StyleSheet.create({
  separator: {
    height: arenaGold.spacing.medium,
  },
});
