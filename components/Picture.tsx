import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import type { LocalImageAsset } from '../sports/logoSource';

/** A picture of the app (`require()` of an image) or a remote one. */
export type PictureSource = LocalImageAsset | { uri: string };

export interface PictureProps {
  source: PictureSource;
  /** How the picture fills its box: all of it seen (contain) or the box all covered (cover). */
  fit: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  onError?: () => void;
}

/** A still picture, drawn by expo-image on devices. Web: Picture.web.tsx. */
export function Picture({ fit, onError, ...rest }: PictureProps) {
  return <Image {...rest} contentFit={fit} onError={onError && (() => onError())} />;
}

/** Fetches the pictures ahead of showing them; fails when one cannot be had. */
export async function preloadPictures(sources: readonly PictureSource[]): Promise<void> {
  await Promise.all(sources.map((source) => Image.loadAsync(source)));
}
