import { useCallback, useEffect, useState } from 'react';

import { auth } from '../backend';
import { useReloadOnReconnect } from '../platform/useConnectivity';
import {
  subscribeInbox,
  unreadCount,
  type NotificationAudience,
  type NotificationItem,
} from './inbox';

/** The unread notices among the 100 newest of the signed-in reader, followed live; 0 on failure. */
export function useUnreadNoticeCount(audience: NotificationAudience): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const uid = auth.currentUser?.uid;
    if (!uid) return undefined;
    return subscribeInbox(
      audience,
      uid,
      (items) => setCount(unreadCount(items)),
      () => setCount(0),
    );
  }, [audience]);
  return count;
}

export interface InboxState {
  /** The reader whose inbox is shown; null without a signed-in reader. */
  uid: string | null;
  items: NotificationItem[];
  loading: boolean;
  /** The subscription failed; `retry` opens a new one. */
  failed: boolean;
  retry: () => void;
}

/**
 * The 100 newest notices of the reader signed in when the screen opened, followed live. A failed
 * subscription ends the loading state, keeps the items and calls `onFailure` (keep it stable);
 * `retry`, or the connection coming back, opens a new one.
 */
export function useInbox(audience: NotificationAudience, onFailure: () => void): InboxState {
  const [uid] = useState(() => auth.currentUser?.uid ?? null);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Pick<InboxState, 'items' | 'loading' | 'failed'>>({
    items: [],
    loading: uid !== null,
    failed: false,
  });
  useEffect(() => {
    if (!uid) return undefined;
    return subscribeInbox(
      audience,
      uid,
      (items) => setState({ items, loading: false, failed: false }),
      () => {
        setState((previous) => ({ ...previous, loading: false, failed: true }));
        onFailure();
      },
    );
  }, [audience, uid, onFailure, attempt]);
  const retry = useCallback(() => {
    setState((previous) => ({ ...previous, failed: false }));
    setAttempt((previous) => previous + 1);
  }, []);
  useReloadOnReconnect(() => {
    if (state.failed) retry();
  });
  return { uid, ...state, retry };
}
