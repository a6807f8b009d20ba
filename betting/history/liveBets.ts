// The player's bets, followed live: the owner may stand in `userId` or in `userid`, so both
// queries are followed and merged as the one-off load merges them.
import { db } from '../../backend';
import type { BackendError, Unsubscribe } from '../../backend/types';
import { OWNER_FIELDS, ownerQuery, storedBets } from './loadBets';
import { historyOf, type HistoryBet, type StoredBet } from './normalize';

/**
 * Follows both owner queries; `next` gets the merged history each time either of them changes,
 * from the moment both have answered once.
 */
export function subscribePlayerBets(
  uid: string,
  next: (bets: HistoryBet[]) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  const latest: (StoredBet[] | null)[] = [null, null];
  const stops = OWNER_FIELDS.map((field, index) =>
    db.onQuerySnapshot(
      ownerQuery(field, uid),
      (snapshot) => {
        latest[index] = storedBets(snapshot);
        const [byUserId, byUserid] = latest;
        if (byUserId !== null && byUserid !== null) next(historyOf(byUserId, byUserid));
      },
      onError,
    ),
  );
  return () => stops.forEach((stop) => stop());
}
