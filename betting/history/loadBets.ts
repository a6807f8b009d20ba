// The player's bets, read once: the owner may stand in `userId` or in `userid`, so both are asked.
import { db } from '../../backend';
import type { QuerySnapshot, QuerySpec } from '../../backend/types';
import { historyOf, type HistoryBet, type StoredBet } from './normalize';

export const OWNER_FIELDS = ['userId', 'userid'] as const;

export function storedBets(snapshot: QuerySnapshot): StoredBet[] {
  return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
}

export function ownerQuery(field: (typeof OWNER_FIELDS)[number], uid: string): QuerySpec {
  return { collection: 'bets', where: [{ field, op: '==', value: uid }] };
}

export async function loadPlayerBets(uid: string): Promise<HistoryBet[]> {
  const [byUserId, byUserid] = await Promise.all(
    OWNER_FIELDS.map((field) => db.getDocs(ownerQuery(field, uid))),
  );
  return historyOf(storedBets(byUserId), storedBets(byUserid));
}
