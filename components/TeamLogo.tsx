import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { wordInitials } from '../lib/initials';
import type { LogoSource } from '../sports/logoSource';
import { arenaGold } from '../theme/arenaGold';
import { Picture } from './Picture';
import { VectorLogo } from './VectorLogo';

export interface TeamLogoProps {
  source?: LogoSource;
  name: string;
  size?: number;
  testID?: string;
}

/** Up to two initials of the name's first two words, in upper case. */
export const teamInitials = wordInitials;

/** A remote URL whose path (query cut off) ends in ".svg" in any case. */
export function isSvgUrl(uri: string): boolean {
  const queryStart = uri.indexOf('?');
  const path = queryStart >= 0 ? uri.slice(0, queryStart) : uri;
  return path.toLowerCase().endsWith('.svg');
}

function sameSource(a: LogoSource | undefined, b: LogoSource | undefined): boolean {
  if (!a || !b) return !a && !b;
  if (a.kind === 'remote' && b.kind === 'remote') return a.uri === b.uri;
  if (a.kind === 'local' && b.kind === 'local') return a.asset === b.asset;
  return false;
}

export function TeamLogo({ source, name, size = 32, testID = 'teamLogo' }: TeamLogoProps) {
  // A badge that failed to load shows initials until it is given another source; the flag is
  // kept with the source it belongs to, so a new source starts unfailed.
  const [loadState, setLoadState] = useState({ source, failed: false });
  if (!sameSource(loadState.source, source)) setLoadState({ source, failed: false });
  const failed = loadState.failed && sameSource(loadState.source, source);
  const square = { width: size, height: size };

  // An empty address can never load; it is a failure from the start.
  const unloadable = source?.kind === 'remote' && source.uri === '';

  if (!source || failed || unloadable) {
    return (
      <View
        testID={`${testID}.initials`}
        accessibilityLabel={name}
        style={[styles.circle, square, { borderRadius: size / 2 }]}
      >
        <Text
          style={[styles.initials, { fontSize: Math.max(8, Math.round(size * 0.38)) }]}
          numberOfLines={1}
        >
          {teamInitials(name)}
        </Text>
      </View>
    );
  }

  const markFailed = () => setLoadState({ source, failed: true });

  if (source.kind === 'remote' && isSvgUrl(source.uri)) {
    return (
      <View testID={`${testID}.svg`} accessibilityLabel={name} style={square}>
        <VectorLogo uri={source.uri} size={size} onError={markFailed} />
      </View>
    );
  }

  return (
    <Picture
      testID={`${testID}.image`}
      accessibilityLabel={name}
      source={source.kind === 'remote' ? { uri: source.uri } : source.asset}
      style={square}
      fit="contain"
      onError={markFailed}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.goldSoft,
  },
  initials: {
    color: arenaGold.colors.gold,
    fontWeight: '800',
  },
});
