/*
 * Draws a decorative backdrop that cross-fades through bundled sports pictures beneath a tint and
 * a shade. Two stacked layers do the work: on a tick the outgoing picture moves to the opaque back
 * layer, the incoming one takes the front at opacity 0, and an animation raises that front to 1. A
 * ref carries the position from tick to tick, while state decides what is rendered. Pictures are
 * mounted and preloaded once useAfterFirstPaint reports true; when reduced motion is on, the timer
 * is off and the current picture stays.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { reducedMotion } from '../platform/reducedMotion';
import { arenaGold } from '../theme';
import { Picture, preloadPictures as preload } from './Picture';
import { useAfterFirstPaint } from './useAfterFirstPaint';

export const AUTH_SPORTS_PICTURES = [
  { name: 'football', source: require('../assets/images/auth-sports/football.jpg') },
  { name: 'basketball', source: require('../assets/images/auth-sports/basketball.jpg') },
  { name: 'boxing', source: require('../assets/images/auth-sports/boxing.jpg') },
  { name: 'baseball', source: require('../assets/images/auth-sports/baseball.jpg') },
] as const;

export const AUTH_SPORTS_CYCLE_MS = 6500;
/**
 * Must stay shorter than the cycle: 1400 of 6500 ms leaves about 5100 ms at rest. A longer fade
 * would be reset to 0 by the next tick before it finished.
 */
export const AUTH_SPORTS_FADE_MS = 1400;

const PICTURE_COUNT = AUTH_SPORTS_PICTURES.length;
// react-native-web has no native animation module; it would warn and fall back anyway.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Maps a number onto a valid picture index. The second modulo handles negatives: with four
 * pictures, -1 % 4 is -1, plus 4 is 3, so the last picture is chosen; 5 gives 1, 2.7 gives 2, and
 * NaN or Infinity gives 0.
 */
function wrapIndex(index: number): number {
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return ((whole % PICTURE_COUNT) + PICTURE_COUNT) % PICTURE_COUNT;
}

/**
 * A failed preload is logged and swallowed, so the effect can drop the promise without an
 * unhandled rejection.
 */
async function preloadPictures(): Promise<void> {
  try {
    await preload(AUTH_SPORTS_PICTURES.map((picture) => picture.source));
  } catch (error) {
    console.warn('AUTH_SPORTS_PRELOAD_ERROR', error);
  }
}

/**
 * Starts as false, so motion counts as allowed until the platform answers; a later true makes the
 * caller's effect clear its timer.
 */
function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let active = true;
    let answeredByEvent = false;
    const stopListening = reducedMotion.addChangeListener((enabled) => {
      answeredByEvent = true;
      setReduceMotion(enabled);
    });
    reducedMotion.isReduceMotionEnabled().then(
      (enabled) => {
        // A change event that arrived first is newer than this answer.
        if (active && !answeredByEvent) setReduceMotion(enabled);
      },
      () => {},
    );
    // The flag stops an answer that arrives after unmounting from setting state.
    return () => {
      active = false;
      stopListening();
    };
  }, []);
  return reduceMotion;
}

export interface AuthSportsBackgroundProps {
  initialIndex?: number;
}

export function AuthSportsBackground({ initialIndex = 0 }: AuthSportsBackgroundProps) {
  // Read once on mount: a later change of initialIndex does not move the rotation.
  const [startIndex] = useState(() => wrapIndex(initialIndex));
  const [frontIndex, setFrontIndex] = useState(startIndex);
  const [backIndex, setBackIndex] = useState(startIndex);
  // The interval callback keeps the values of the render that created it, so reading frontIndex
  // there would go stale; the ref holds the latest position.
  const currentIndex = useRef(startIndex);
  const [frontOpacity] = useState(() => new Animated.Value(1));
  const reduceMotion = useReduceMotion();
  // On the web the screen in front (a form) is painted first, the pictures right after it.
  const pictured = useAfterFirstPaint();

  useEffect(() => {
    if (pictured) void preloadPictures();
  }, [pictured]);

  useEffect(() => {
    if (reduceMotion) return undefined;
    let frame: number | null = null;
    // From index 3, next is (3 + 1) % 4 = 0: picture 3 goes to the back and picture 0 fades in
    // over it.
    const timer = setInterval(() => {
      const previous = currentIndex.current;
      const next = (previous + 1) % PICTURE_COUNT;
      setBackIndex(previous);
      setFrontIndex(next);
      currentIndex.current = next;
      frontOpacity.setValue(0);
      if (frame !== null) cancelAnimationFrame(frame);
      // Waiting a frame lets the swapped pictures render before the fade begins.
      frame = requestAnimationFrame(() => {
        frame = null;
        Animated.timing(frontOpacity, {
          toValue: 1,
          duration: AUTH_SPORTS_FADE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      });
    }, AUTH_SPORTS_CYCLE_MS);
    // Runs on unmount and when reduced motion changes. A fade already under way is not stopped, so
    // it still ends at opacity 1.
    return () => {
      clearInterval(timer);
      if (frame !== null) {
        cancelAnimationFrame(frame);
        // The fade never started: show the picture just chosen instead of leaving it invisible.
        frontOpacity.setValue(1);
      }
    };
  }, [reduceMotion, frontOpacity]);

  const back = AUTH_SPORTS_PICTURES[backIndex];
  const front = AUTH_SPORTS_PICTURES[frontIndex];
  return (
    <View
      testID="authBackground"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.fill, styles.base]}
    >
      {pictured ? (
        <>
          <View testID={`authBackground.back.${back.name}`} style={styles.fill}>
            <Picture source={back.source} accessibilityLabel="" fit="cover" style={styles.fill} />
          </View>
          <Animated.View
            testID={`authBackground.front.${front.name}`}
            style={[styles.fill, { opacity: frontOpacity }]}
          >
            <Picture source={front.source} accessibilityLabel="" fit="cover" style={styles.fill} />
          </Animated.View>
        </>
      ) : null}
      <View testID="authBackground.tint" style={[styles.fill, styles.tint]} />
      <View testID="authBackground.shade" style={styles.shade} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  base: {
    backgroundColor: arenaGold.overlays.backdrop,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  tint: {
    backgroundColor: arenaGold.overlays.tint,
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '65%',
    backgroundColor: arenaGold.overlays.shade,
  },
});
