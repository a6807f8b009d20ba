import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

const INSIGNIA = require('../assets/branding/tavlin-insignia-v1.png');

export interface TavlinIconProps {
  size?: number;
  style?: StyleProp<ImageStyle>;
}

export function TavlinIcon({ size = 38, style }: TavlinIconProps) {
  return (
    <Image
      source={INSIGNIA}
      contentFit="contain"
      accessible
      accessibilityLabel="Tavlin"
      testID="tavlinIcon"
      style={[{ width: size, height: size }, style]}
    />
  );
}
