import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { arenaGold } from '../../theme';
import { cardSurface } from './Card';
import { Text } from './Text';

const { colors, radii, spacing } = arenaGold;

export interface ActionRowProps {
  testID: string;
  icon: ReactNode;
  title: string;
  detail?: string;
  onPress: () => void;
  /** A row that ends something (signing out): red, without the arrow. */
  danger?: boolean;
}

/** A row of a menu drawn as a card: an icon, a title with an optional detail, an arrow. */
export function ActionRow({
  testID,
  icon,
  title,
  detail,
  onPress,
  danger = false,
}: ActionRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      {icon}
      <View style={styles.text}>
        <Text variant="itemTitle" color={danger ? 'red' : 'text'}>
          {title}
        </Text>
        {detail !== undefined ? (
          <Text variant="compact" color="textMuted">
            {detail}
          </Text>
        ) : null}
      </View>
      {!danger ? <ChevronRightIcon size={18} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.medium,
    minHeight: 56,
    borderRadius: radii.large,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.medium,
  },
  text: { flex: 1, gap: 2 },
});
