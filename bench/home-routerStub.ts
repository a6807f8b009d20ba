// The router as the benchmarks need it: a screen that is always focused.
import { useEffect } from 'react';

export function useFocusEffect(effect: () => void | (() => void)): void {
  useEffect(effect, [effect]);
}
