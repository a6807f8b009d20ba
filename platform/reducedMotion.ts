/*
 * Answers whether the system asks for reduced motion and passes on its changes until the returned
 * function removes the subscription.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionPort } from './types';

export const reducedMotion: ReducedMotionPort = {
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  addChangeListener(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
