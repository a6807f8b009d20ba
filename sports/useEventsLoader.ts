// The one loader of the event screens: a plain load when the screen opens and whenever its key
// changes, a silent load every 90 s while the screen has focus and the app is in the foreground,
// a silent load when the connection comes back while it has focus, a refresh load on the pull
// gesture, and the player's retry after a failure. Answers for a key that is no longer the screen's are
// dropped, and each indicator follows only the loads of the current key, so neither stays on once
// the last of them has ended.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appState } from '../platform';
import { useReloadOnReconnect } from '../platform/useConnectivity';

export const EVENTS_REFRESH_INTERVAL_MS = 90000;

export type LoadKind = 'plain' | 'refresh' | 'silent';

/** What a successful load brings: the new data and, optionally, a note about it. */
export interface LoadOutcome<T> {
  data: T;
  message?: string;
}

export interface EventsLoaderConfig<T> {
  /** Loads start over, and the data is emptied, whenever the key changes. */
  key: string;
  /** The data before the first load of a key; a failed plain load leaves it so. */
  empty: T;
  /**
   * Runs one load for `key`. `isCurrent` turns false once the answer would be dropped, so a load
   * made of several requests can stop early. A failure throws.
   */
  load: (key: string, isCurrent: () => boolean) => Promise<LoadOutcome<T>>;
  /** The text shown for a failure. */
  failureMessage: (error: unknown) => string;
  /** Empties the message when a load starts (the sport screens); the home keeps it until the end. */
  clearMessageOnStart?: boolean;
  /**
   * Asked once, at mount: the answer of the opening load when it has already arrived (started
   * before the screen). Given, the screen draws it at once and the opening load is not run again;
   * null runs the opening load as usual.
   */
  openingAtHand?: () => LoadOutcome<T> | null;
}

export interface EventsLoader<T> {
  data: T;
  /** A plain load of the current key is under way (or none has ended yet). */
  loading: boolean;
  /** A pulled refresh of the current key is under way. */
  refreshing: boolean;
  message: string;
  /** The last load of the current key failed (its message says why). */
  failed: boolean;
  /** The pull-to-refresh gesture. */
  refresh: () => void;
  /**
   * The player's retry after a failure: a plain load (the spinner) while nothing of the key has
   * loaded yet, a refresh that keeps the rows otherwise.
   */
  retry: () => void;
}

interface LoaderState<T> {
  /** Which taking-on of a key this state belongs to; answers of an earlier one are dropped. */
  generation: number;
  key: string;
  data: T;
  message: string;
  failed: boolean;
  /** A load of this key has succeeded: its data is on screen. */
  loaded: boolean;
  plainLoads: number;
  refreshLoads: number;
}

/** The failure's own text; `fallback` when it carries none (or, if so told, an empty one). */
export function failureText(
  error: unknown,
  fallback: string,
  options: { emptyCountsAsMissing?: boolean } = {},
): string {
  const message =
    error !== null && typeof error === 'object' && 'message' in error ? error.message : undefined;
  if (typeof message !== 'string') return fallback;
  return message === '' && options.emptyCountsAsMissing ? fallback : message;
}

function isForeground(): boolean {
  const state = appState.currentState;
  return state !== 'background' && state !== 'inactive';
}

export function useEventsLoader<T>(config: EventsLoaderConfig<T>): EventsLoader<T> {
  const { key } = config;
  const configRef = useRef(config);
  useEffect(() => {
    configRef.current = config;
  });

  const [opening] = useState(() => config.openingAtHand?.() ?? null);
  // The opening answer at hand stands for the first key's plain load.
  const generation = useRef(opening ? 1 : 0);
  const openingTaken = useRef(opening !== null);
  const generationKey = useRef(key);
  const alive = useRef(true);
  const [state, setState] = useState<LoaderState<T>>(() =>
    opening
      ? {
          generation: 1,
          key,
          data: opening.data,
          message: opening.message ?? '',
          failed: false,
          loaded: true,
          plainLoads: 0,
          refreshLoads: 0,
        }
      : {
          generation: 0,
          key,
          data: config.empty,
          message: '',
          failed: false,
          loaded: false,
          // Until the first plain load has ended the spinner shows.
          plainLoads: 1,
          refreshLoads: 0,
        },
  );

  const run = useCallback((kind: LoadKind) => {
    const loadGeneration = generation.current;
    const { load, clearMessageOnStart = true } = configRef.current;
    const isCurrent = () => alive.current && generation.current === loadGeneration;
    const update = (change: (current: LoaderState<T>) => Partial<LoaderState<T>>) =>
      setState((current) =>
        current.generation === loadGeneration ? { ...current, ...change(current) } : current,
      );
    const counted = (step: 1 | -1) => (current: LoaderState<T>) => ({
      plainLoads: Math.max(0, current.plainLoads + (kind === 'plain' ? step : 0)),
      refreshLoads: Math.max(0, current.refreshLoads + (kind === 'refresh' ? step : 0)),
    });

    update((current) => ({
      ...counted(1)(current),
      ...(clearMessageOnStart ? { message: '' } : {}),
    }));
    load(generationKey.current, isCurrent).then(
      (outcome) => {
        if (!isCurrent()) return;
        update((current) => ({
          data: outcome.data,
          message: outcome.message ?? '',
          failed: false,
          loaded: true,
          ...counted(-1)(current),
        }));
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        const { failureMessage, empty } = configRef.current;
        update((current) => ({
          data: kind === 'plain' ? empty : current.data,
          message: failureMessage(error),
          failed: true,
          loaded: kind === 'plain' ? false : current.loaded,
          ...counted(-1)(current),
        }));
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Taking on a key (the first or a new one) drops what the previous one showed and awaits.
  useEffect(() => {
    if (openingTaken.current && generationKey.current === key) {
      openingTaken.current = false;
      return;
    }
    openingTaken.current = false;
    generation.current += 1;
    generationKey.current = key;
    setState({
      generation: generation.current,
      key,
      data: configRef.current.empty,
      message: '',
      failed: false,
      loaded: false,
      plainLoads: 0,
      refreshLoads: 0,
    });
    run('plain');
  }, [key, run]);

  useFocusEffect(
    useCallback(() => {
      let timer: ReturnType<typeof setInterval> | null = null;
      const start = () => {
        timer ??= setInterval(() => run('silent'), EVENTS_REFRESH_INTERVAL_MS);
      };
      const stop = () => {
        if (timer !== null) clearInterval(timer);
        timer = null;
      };
      if (isForeground()) start();
      const stopAppState = appState.addChangeListener((next) => {
        if (next === 'active') start();
        else if (next === 'background' || next === 'inactive') stop();
      });
      return () => {
        stop();
        stopAppState();
      };
      // The key restarts the timer: a new competition waits a full interval.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key, run]),
  );

  useReloadOnReconnect(() => run('silent'));

  const refresh = useCallback(() => run('refresh'), [run]);
  const loaded = state.key === key && state.loaded;
  const retry = useCallback(() => run(loaded ? 'refresh' : 'plain'), [run, loaded]);
  // Between a key change and its effect the previous key's state must not show.
  const fresh = state.key === key;
  return {
    data: fresh ? state.data : config.empty,
    loading: !fresh || state.plainLoads > 0,
    refreshing: fresh && state.refreshLoads > 0,
    message: fresh ? state.message : '',
    failed: fresh && state.failed,
    refresh,
    retry,
  };
}
