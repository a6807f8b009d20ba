// The engine's own tables beside the document store: idempotency keys of tickets and cash
// requests, and the operator's overrides of event prices and states.
import type Database from 'better-sqlite3';

export interface TicketRecord {
  /**
   * The store only keeps this hash and hands it back; telling a true repeat from a reused id with
   * another body is up to the caller.
   */
  bodyHash: string;
  answer: string;
}

export interface CashRecord {
  payloadHash: string;
  answer: string;
}

/**
 * One row per sport, event, market and side; saving the same four again merges into the existing
 * row.
 */
export interface PriceOverrideRow {
  sportKey: string;
  eventId: string;
  market: string;
  side: string;
  /** JSON text of the price; null leaves the price alone. */
  price: string | null;
  /** JSON text of the point; null leaves the point alone. */
  point: string | null;
}

export interface EventOverrideRow {
  sportKey: string;
  eventId: string;
  status: string | null;
  commenceTime: string | null;
}

export interface EngineStore {
  findTicket(uid: string, requestId: string): TicketRecord | null;
  /**
   * Saves once per uid and request id: a second save of the pair breaks the primary key and
   * throws, so look it up with findTicket first.
   */
  saveTicket(uid: string, requestId: string, bodyHash: string, answer: string, now: number): void;
  findCash(uid: string, kind: string, clientRequestId: string): CashRecord | null;
  saveCash(
    uid: string,
    kind: string,
    clientRequestId: string,
    payloadHash: string,
    answer: string,
    now: number,
  ): void;
  /**
   * The returned array is the cached one itself, shared by later callers until the next override
   * change, hence readonly.
   */
  priceOverrides(sportKey: string): readonly PriceOverrideRow[];
  savePriceOverride(row: PriceOverrideRow): void;
  eventOverrides(sportKey: string): readonly EventOverrideRow[];
  saveEventOverride(row: EventOverrideRow): void;
  clearOverrides(): void;
  /** Forgets every ticket and cash key and every override (for an admin reset of the data). */
  clearAll(): void;
}

export function createEngineStore(sqlite: Database.Database): EngineStore {
  // The tables must exist before the statements below are prepared, because SQLite compiles them
  // against the schema at that moment. IF NOT EXISTS keeps the rows of an earlier run, but it also
  // leaves an existing table's columns as they are, so a changed column list here does not reach
  // an old database.
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS engine_bet_tickets (
      uid TEXT NOT NULL,
      request_id TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, request_id)
    );
    CREATE TABLE IF NOT EXISTS engine_cash_operations (
      uid TEXT NOT NULL,
      kind TEXT NOT NULL,
      client_request_id TEXT NOT NULL,
      payload_hash TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, kind, client_request_id)
    );
    CREATE TABLE IF NOT EXISTS engine_price_overrides (
      sport_key TEXT NOT NULL,
      event_id TEXT NOT NULL,
      market TEXT NOT NULL,
      side TEXT NOT NULL,
      price TEXT,
      point TEXT,
      PRIMARY KEY (sport_key, event_id, market, side)
    );
    CREATE TABLE IF NOT EXISTS engine_event_overrides (
      sport_key TEXT NOT NULL,
      event_id TEXT NOT NULL,
      status TEXT,
      commence_time TEXT,
      PRIMARY KEY (sport_key, event_id)
    );
  `);
  const findTicket = sqlite.prepare<[string, string], { body_hash: string; answer: string }>(
    'SELECT body_hash, answer FROM engine_bet_tickets WHERE uid = ? AND request_id = ?',
  );
  const insertTicket = sqlite.prepare(
    'INSERT INTO engine_bet_tickets (uid, request_id, body_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The kind is part of the key, so one client request id can stand for a deposit and for a
  // withdrawal without the two colliding.
  const findCash = sqlite.prepare<
    [string, string, string],
    { payload_hash: string; answer: string }
  >(
    'SELECT payload_hash, answer FROM engine_cash_operations WHERE uid = ? AND kind = ? AND client_request_id = ?',
  );
  const insertCash = sqlite.prepare(
    'INSERT INTO engine_cash_operations (uid, kind, client_request_id, payload_hash, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const selectPrices = sqlite.prepare<[string], Record<string, string | null>>(
    'SELECT sport_key, event_id, market, side, price, point FROM engine_price_overrides WHERE sport_key = ?',
  );
  // A repeated save merges field by field: the new value wins unless it is null, in which case the
  // stored one stays. Saving price "-120" with a null point, then a null price with point "2.5",
  // leaves a row with both. Null therefore cannot undo an override; only the clearing methods do.
  const upsertPrice = sqlite.prepare(
    `INSERT INTO engine_price_overrides (sport_key, event_id, market, side, price, point)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (sport_key, event_id, market, side)
     DO UPDATE SET price = COALESCE(excluded.price, price), point = COALESCE(excluded.point, point)`,
  );
  const selectEvents = sqlite.prepare<[string], Record<string, string | null>>(
    'SELECT sport_key, event_id, status, commence_time FROM engine_event_overrides WHERE sport_key = ?',
  );
  // Merges like the prices: a save that carries only a status keeps the start time stored earlier,
  // and the other way round.
  const upsertEvent = sqlite.prepare(
    `INSERT INTO engine_event_overrides (sport_key, event_id, status, commence_time)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (sport_key, event_id)
     DO UPDATE SET status = COALESCE(excluded.status, status),
                   commence_time = COALESCE(excluded.commence_time, commence_time)`,
  );
  const clearPrices = sqlite.prepare('DELETE FROM engine_price_overrides');
  const clearEvents = sqlite.prepare('DELETE FROM engine_event_overrides');
  const clearTickets = sqlite.prepare('DELETE FROM engine_bet_tickets');
  const clearCash = sqlite.prepare('DELETE FROM engine_cash_operations');

  // Every event read lays the overrides over the events; they change only through this store,
  // so each sport's rows are read once and forgotten at the next change.
  const priceCache = new Map<string, PriceOverrideRow[]>();
  const eventCache = new Map<string, EventOverrideRow[]>();
  // Drops the rows of all sports in both maps, whichever row changed; the next read of a sport
  // loads it again.
  const forgetOverrides = (): void => {
    priceCache.clear();
    eventCache.clear();
  };

  return {
    findTicket(uid, requestId) {
      const row = findTicket.get(uid, requestId);
      // A missing row comes back from the driver as undefined and is turned into the null the
      // interface promises.
      return row ? { bodyHash: row.body_hash, answer: row.answer } : null;
    },
    saveTicket(uid, requestId, bodyHash, answer, now) {
      insertTicket.run(uid, requestId, bodyHash, answer, now);
    },
    findCash(uid, kind, clientRequestId) {
      const row = findCash.get(uid, kind, clientRequestId);
      return row ? { payloadHash: row.payload_hash, answer: row.answer } : null;
    },
    saveCash(uid, kind, clientRequestId, payloadHash, answer, now) {
      insertCash.run(uid, kind, clientRequestId, payloadHash, answer, now);
    },
    priceOverrides(sportKey) {
      let rows = priceCache.get(sportKey);
      // An empty array is truthy, so a sport without overrides is cached too and does not query
      // again.
      if (!rows) {
        // The key columns are NOT NULL, so String() here only satisfies the row type; price and
        // point keep their nulls.
        rows = selectPrices.all(sportKey).map((row) => ({
          sportKey: String(row.sport_key),
          eventId: String(row.event_id),
          market: String(row.market),
          side: String(row.side),
          price: row.price,
          point: row.point,
        }));
        priceCache.set(sportKey, rows);
      }
      return rows;
    },
    savePriceOverride(row) {
      // The driver is synchronous, so no read can refill the cache between this line and the
      // write. If the write throws, the cache is merely empty and loads again.
      forgetOverrides();
      upsertPrice.run(row.sportKey, row.eventId, row.market, row.side, row.price, row.point);
    },
    eventOverrides(sportKey) {
      let rows = eventCache.get(sportKey);
      if (!rows) {
        rows = selectEvents.all(sportKey).map((row) => ({
          sportKey: String(row.sport_key),
          eventId: String(row.event_id),
          status: row.status,
          commenceTime: row.commence_time,
        }));
        eventCache.set(sportKey, rows);
      }
      return rows;
    },
    saveEventOverride(row) {
      forgetOverrides();
      upsertEvent.run(row.sportKey, row.eventId, row.status, row.commenceTime);
    },
    // Ticket and cash keys stay, so repeats of earlier requests can still be recognised after the
    // overrides are gone.
    clearOverrides() {
      forgetOverrides();
      clearPrices.run();
      clearEvents.run();
    },
    clearAll() {
      forgetOverrides();
      // One transaction, so a failing delete leaves all four tables as they were. transaction()
      // only wraps the function; the trailing call runs it.
      sqlite.transaction(() => {
        clearPrices.run();
        clearEvents.run();
        clearTickets.run();
        clearCash.run();
      })();
    },
  };
}
