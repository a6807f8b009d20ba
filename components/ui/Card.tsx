import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { arenaGold } from '../../theme';

const { colors, radii, spacing } = arenaGold;

export interface CardProps extends Omit<ViewProps, 'style'> {
  children?: ReactNode;
  /** Corner radius: large unless given. */
  radius?: keyof typeof radii;
  /** Inner space on every side: large unless given; 'none' leaves it to `style`. */
  padding?: keyof typeof spacing | 'none';
  /** Layout of the card: margins, gap, alignment; also an outline colour of its own. */
  style?: StyleProp<ViewStyle>;
}

/** A raised block of content: the surface colour with a thin outline and round corners. */
export function Card({
  children,
  radius = 'large',
  padding = 'large',
  style,
  ...props
}: CardProps) {
  return (
    <View
      {...props}
      style={[
        styles.card,
        { borderRadius: radii[radius] },
        padding === 'none' ? null : { padding: spacing[padding] },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** The card's colours and outline, for a pressable or scrolling block drawn as a card. */
export const cardSurface = {
  backgroundColor: colors.surface,
  borderColor: colors.border,
  borderWidth: 1,
} as const satisfies ViewStyle;

const styles = StyleSheet.create({ card: cardSurface });
