import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { localAssetUri } from '../sports/logoSource';
import type { PictureProps, PictureSource } from './Picture';

// The browser draws pictures by itself: react-native-web renders on react-dom, so a DOM <img>
// filling the box serves, and the web bundle needs no image library. Devices: Picture.tsx.

export function Picture({ source, fit, style, accessibilityLabel, testID, onError }: PictureProps) {
  return (
    <View testID={testID} style={[styles.frame, style as StyleProp<ViewStyle>]}>
      <img
        src={localAssetUri(source)}
        alt={accessibilityLabel ?? ''}
        draggable={false}
        onError={onError && (() => onError())}
        style={{ ...FILL, objectFit: fit, objectPosition: '50% 50%' }}
      />
    </View>
  );
}

export async function preloadPictures(sources: readonly PictureSource[]): Promise<void> {
  await Promise.all(
    sources.map((source) => {
      const uri = localAssetUri(source);
      return uri === undefined ? undefined : Image.prefetch(uri);
    }),
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
