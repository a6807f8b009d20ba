import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { arenaGold, type ContentWidth } from '../../theme';

/**
 * The style of a centred column of content that fills a phone and stops growing at the width of
 * its kind of page on a large screen: for a scroll view's content, or spread into a style.
 */
export function pageColumn(width: ContentWidth) {
  return {
    width: '100%',
    maxWidth: arenaGold.widths[width],
    alignSelf: 'center',
  } as const satisfies ViewStyle;
}

export interface PageColumnProps extends Omit<ViewProps, 'style'> {
  width: ContentWidth;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A centred column of content (see pageColumn). */
export function PageColumn({ width, style, children, ...props }: PageColumnProps) {
  return (
    <View {...props} style={[pageColumn(width), style]}>
      {children}
    </View>
  );
}
