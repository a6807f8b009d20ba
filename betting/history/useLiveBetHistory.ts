// The bet history of the screen: followed live while the screen is mounted (a settlement moves a
// card and the counts without a pull), with the pull-to-refresh load on top. The player's retry
// after a failure, and the connection coming back, follow the bets anew.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnline, useReloadOnReconnect } from '../../platform/useConnectivity';
import { subscribePlayerBets } from './liveBets';
import { loadPlayerBets } from './loadBets';
import {
  HISTORY_LOAD_ERROR,
  keepUnchangedBets,
  STATUS_TABS,
  type BetStatusKey,
  type HistoryBet,
} from './normalize';

export interface LiveBetHistory {
  bets: HistoryBet[];
  /** The first answer for this player has not come yet. */
  loading: boolean;
  refreshing: boolean;
  error: string;
  refresh: () => void;
  /** Follows the bets anew after a failure; the list stays on screen until the answer. */
  retry: () => void;
}

export function useLiveBetHistory(uid: string): LiveBetHistory {
  const [bets, setBets] = useState<HistoryBet[]>([]);
  // The uid whose first answer has come; until then the list waits behind the spinner.
  const [loadedUid, setLoadedUid] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  // Each retry opens a new subscription.
  const [attempt, setAttempt] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Each answer replaces the list when it comes; the one that comes last decides what is shown.
  // Bets it did not change stay the same objects, so their cards are not drawn again.
  const showLoaded = useCallback((loaded: HistoryBet[]) => {
    if (!alive.current) return;
    setBets((shown) => keepUnchangedBets(shown, loaded));
    setError('');
  }, []);
  const showFailure = useCallback(() => {
    if (alive.current) setError(HISTORY_LOAD_ERROR);
  }, []);

  useEffect(
    () =>
      subscribePlayerBets(
        uid,
        (live) => {
          showLoaded(live);
          setLoadedUid(uid);
        },
        () => {
          showFailure();
          setLoadedUid(uid);
        },
      ),
    [uid, showLoaded, showFailure, attempt],
  );
  const retry = useCallback(() => setAttempt((previous) => previous + 1), []);
  useReloadOnReconnect(retry);

  const refresh = useCallback(() => {
    setRefreshing(true);
    loadPlayerBets(uid)
      .then(showLoaded, showFailure)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  }, [uid, showLoaded, showFailure]);

  // Offline, the live answer waits for the connection: the screen says the load failed instead
  // of spinning, and the connection's return brings the answer.
  const online = useOnline();
  const waiting = loadedUid !== uid;
  const failedOffline = waiting && !online;
  return {
    bets,
    loading: waiting && online,
    refreshing,
    error: failedOffline ? HISTORY_LOAD_ERROR : error,
    refresh,
    retry,
  };
}

function isStatusKey(value: unknown): value is BetStatusKey {
  return STATUS_TABS.some((tab) => tab.key === value);
}

/** The selected tab; an address with `tab` (e.g. after "VER MIS APUESTAS") selects that one. */
export function useHistoryTab(): [BetStatusKey, (key: BetStatusKey) => void] {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const [selected, setSelected] = useState<BetStatusKey>(isStatusKey(tab) ? tab : 'pending');
  const [requested, setRequested] = useState(tab);
  if (requested !== tab) {
    setRequested(tab);
    if (isStatusKey(tab)) setSelected(tab);
  }
  return [selected, setSelected];
}
