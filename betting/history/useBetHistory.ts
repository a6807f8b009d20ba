// The bet history's loads: the first one when the screen opens (and for every new uid), the pull
// to refresh, the player's retry after a failure, and one silent load when the connection comes
// back. Each load replaces the list when it ends, so the one that ends last decides what is shown;
// a failed one keeps the list and sets the failure text.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useReloadOnReconnect } from '../../platform/useConnectivity';
import { loadPlayerBets } from './loadBets';
import { HISTORY_LOAD_ERROR, type HistoryBet } from './normalize';

export interface BetHistory {
  bets: HistoryBet[];
  /** The first load for the uid is under way: the list waits behind the spinner. */
  loading: boolean;
  /** A pulled refresh is under way. */
  refreshing: boolean;
  /** The failure text of the last load, or the empty text. */
  error: string;
  refresh: () => void;
  /** Runs the failed load again, keeping the list on screen as a refresh does. */
  retry: () => void;
}

export function useBetHistory(uid: string): BetHistory {
  const [bets, setBets] = useState<HistoryBet[]>([]);
  // The uid whose first load has finished; until then the list waits behind the spinner.
  const [loadedUid, setLoadedUid] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Never fails: a failure is shown as the failure text.
  const load = useCallback(
    () =>
      loadPlayerBets(uid).then(
        (loaded) => {
          if (!alive.current) return;
          setBets(loaded);
          setError('');
        },
        () => {
          if (alive.current) setError(HISTORY_LOAD_ERROR);
        },
      ),
    [uid],
  );

  useEffect(() => {
    void load().finally(() => {
      if (alive.current) setLoadedUid(uid);
    });
  }, [uid, load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [load]);

  useReloadOnReconnect(() => void load());

  return { bets, loading: loadedUid !== uid, refreshing, error, refresh, retry: refresh };
}
