import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { arenaGold, typography, type ColorRole, type TextRole } from '../../theme';

export interface TextProps extends NativeTextProps {
  /** The typography preset (theme/typography.ts); body unless given. */
  variant?: TextRole;
  /** A palette role; the main text colour unless given. */
  color?: ColorRole;
  align?: 'left' | 'center' | 'right';
}

/** Text in one of the typography presets and a palette colour; `style` adds layout (margins). */
export function Text({ variant = 'body', color = 'text', align, style, ...props }: TextProps) {
  return (
    <NativeText
      {...props}
      style={[variantStyles[variant], colorStyles[color], align && alignStyles[align], style]}
    />
  );
}

const variantStyles = StyleSheet.create(typography);

const colorStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(arenaGold.colors).map(([role, color]) => [role, { color }]),
  ) as Record<ColorRole, { color: string }>,
);

const alignStyles = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
