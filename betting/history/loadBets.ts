// The player's bets, read once: the owner may stand in `userId` or in `userid`, so both are asked.
import { db } from '../../backend';
import type { QuerySnapshot } from '../../backend/types';
import { historyOf, type HistoryBet, type StoredBet } from './normalize';

function storedBets(snapshot: QuerySnapshot): StoredBet[] {
  return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
}

export async function loadPlayerBets(uid: string): Promise<HistoryBet[]> {
  const [byUserId, byUserid] = await Promise.all([
    db.getDocs({ collection: 'bets', where: [{ field: 'userId', op: '==', value: uid }] }),
    db.getDocs({ collection: 'bets', where: [{ field: 'userid', op: '==', value: uid }] }),
  ]);
  return historyOf(storedBets(byUserId), storedBets(byUserid));
}
