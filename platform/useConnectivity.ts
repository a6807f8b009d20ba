// The connectivity port as hooks: the online state to show, and the reload a screen owes the
// player when the connection comes back.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { connectivity } from './index';

const subscribe = (onChange: () => void) => connectivity.addChangeListener(onChange);
const isOnline = () => connectivity.isOnline;

/** True unless the device reports that it has no connection. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * Runs `reload` once each time the connection comes back while the screen is focused (the one on
 * top): one reload per return, never a loop of retries.
 */
export function useReloadOnReconnect(reload: () => void): void {
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useFocusEffect(
    useCallback(
      () =>
        connectivity.addChangeListener((online) => {
          if (online) reloadRef.current();
        }),
      [],
    ),
  );
}
