// expo-image needs the Expo module runtime, and loading a picture needs a window: a box of the
// image's size stands in.
import { createElement, type ComponentType } from 'react';

interface BoxProps {
  style?: unknown;
  testID?: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { View } = require('react-native-web') as { View: ComponentType<BoxProps> };

function Image({ style, testID }: BoxProps) {
  return createElement(View, { style, testID });
}

module.exports = { Image };
