/*
 * Adapts React Native's AppState to the app's own port, reading the state at each access and
 * turning the event subscription into a plain stop function.
 */
import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './types';

export const appState: AppStatePort = {
  get currentState() {
    return (AppState.currentState ?? 'unknown') as AppStateStatus;
  },
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppStateStatus),
    );
    return () => subscription.remove();
  },
};
