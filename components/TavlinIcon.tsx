/*
 * Draws the bundled insignia through Picture as an accessible square, 38 per side by default; the
 * caller's style comes last, so it can override the size.
 */
import type { StyleProp, ImageStyle } from 'react-native';

import { Picture } from './Picture';

const INSIGNIA = require('../assets/branding/tavlin-insignia-v1.png');

export interface TavlinIconProps {
  size?: number;
  style?: StyleProp<ImageStyle>;
}

export function TavlinIcon({ size = 38, style }: TavlinIconProps) {
  return (
    <Picture
      source={INSIGNIA}
      fit="contain"
      accessible
      accessibilityLabel="Tavlin"
      testID="tavlinIcon"
      style={[{ width: size, height: size }, style]}
    />
  );
}
