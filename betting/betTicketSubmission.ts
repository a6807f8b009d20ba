// At-most-once placement of a bet ticket. The ticket is stored on the device before it is sent
// and stays there until the engine confirms or finally refuses it; until then every placement of
// that player sends the stored ticket again under the same requestId, so a lost answer never
// turns into a second bet.
import { SESSION_CHANGED_MESSAGE } from '../lib/messages';
import { isRecord } from '../lib/records';
import { parseStoredRecord } from '../platform/storedRecord';
import type { DeviceStore } from '../platform/types';
import {
  ondrelEngineExchange,
  ondrelRefusalText,
  sendWithGlobalFetch,
  type OndrelEngineRequest,
  type OndrelEngineTarget,
} from '../sports/ondrelEngine';
import type { BetTicket, BetType, FreshBetTicket, SlipSelection, TicketLeg } from './types';

export const BET_TICKET_TIME_LIMIT_MS = 30000;

export const BET_TICKET_MESSAGES = {
  inFlight: 'Hay una confirmación en curso.',
  signedOut: 'Inicia sesión para apostar.',
  sessionChanged: SESSION_CHANGED_MESSAGE,
  noConfirmation:
    'No se recibió confirmación. Tu cupón quedó guardado; reintenta para comprobarlo sin duplicar la apuesta.',
  notConfirmed: 'No se pudo confirmar. Reintenta el mismo cupón.',
  incomplete: 'Confirmación incompleta. Reintenta el cupón guardado.',
} as const;

const FINAL_REFUSAL_STATUSES = new Set([400, 403, 409]);

export function pendingBetTicketKey(uid: string): string {
  return `pending-bet-ticket:${uid}`;
}

export class BetPlacementError extends Error {
  /** The engine's status when it refused the ticket; absent when no refusal came. */
  readonly refusalStatus?: number;

  constructor(message: string, refusalStatus?: number) {
    super(message);
    this.name = 'BetPlacementError';
    if (refusalStatus !== undefined) this.refusalStatus = refusalStatus;
  }
}

/** The engine refused the ticket for good (a moved price, a closed event, …). */
export function isFinalRefusal(error: unknown): boolean {
  return (
    error instanceof BetPlacementError &&
    error.refusalStatus !== undefined &&
    FINAL_REFUSAL_STATUSES.has(error.refusalStatus)
  );
}

export interface PlacementResult {
  ticketId: string;
  betIds: string[];
  recoveredPrevious: boolean;
  /** Further members of the engine's answer (e.g. `balance`), handed on untouched. */
  [member: string]: unknown;
}

export interface BetTicketSubmissionDeps {
  auth: {
    readonly currentUser: { uid: string } | null;
    getIdToken(forceRefresh?: boolean): Promise<string>;
  };
  newRequestId(): string;
  deviceStore: DeviceStore;
  engineBaseUrl: string;
  engineKey: string;
  fetch?: typeof fetch;
  timeLimitMs?: number;
  /** Diagnostic lines for the debug console. */
  warn?: (line: string) => void;
}

export type PlaceBetTicket = (
  selections: readonly SlipSelection[],
  stake: number,
  betType: BetType,
  user: { uid: string },
) => Promise<PlacementResult>;

/** JSON carries a number that is not finite as null, so the leg is built as it travels. */
function numberOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function legOf(pick: SlipSelection): TicketLeg {
  return {
    gameId: pick.gameId,
    sportKey: pick.sportKey,
    market: pick.market,
    side: pick.side,
    oddsAmerican: numberOrNull(pick.oddsAmerican),
    line: numberOrNull(pick.line),
  };
}

export function freshTicketOf(
  selections: readonly SlipSelection[],
  stake: number,
  betType: BetType,
): FreshBetTicket {
  return { stake, betType, selections: selections.map(legOf) };
}

function isNumberOrNull(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

function readLeg(value: unknown): TicketLeg | null {
  if (!isRecord(value)) return null;
  const { gameId, sportKey, market, side, oddsAmerican, line } = value;
  if (typeof gameId !== 'string' || typeof sportKey !== 'string') return null;
  if (typeof market !== 'string' || typeof side !== 'string') return null;
  if (!isNumberOrNull(oddsAmerican) || !isNumberOrNull(line)) return null;
  return { gameId, sportKey, market, side, oddsAmerican, line };
}

/** The stored text back as a ticket, members in the order in which tickets are sent; else null. */
export function readStoredTicket(text: string): BetTicket | null {
  const parsed = parseStoredRecord(text);
  if (parsed === null) return null;
  const { requestId, stake, betType, selections } = parsed;
  if (typeof requestId !== 'string' || requestId === '') return null;
  if (typeof stake !== 'number' || !Number.isFinite(stake)) return null;
  if (betType !== 'singles' && betType !== 'parlay') return null;
  if (!Array.isArray(selections)) return null;
  const legs = selections.map(readLeg);
  if (legs.some((leg) => leg === null)) return null;
  return { requestId, stake, betType, selections: legs as TicketLeg[] };
}

function sameLeg(a: TicketLeg, b: TicketLeg): boolean {
  return (
    a.gameId === b.gameId &&
    a.sportKey === b.sportKey &&
    a.market === b.market &&
    a.side === b.side &&
    a.oddsAmerican === b.oddsAmerican &&
    a.line === b.line
  );
}

export function sameTicketContent(sent: FreshBetTicket, fresh: FreshBetTicket): boolean {
  return (
    sent.stake === fresh.stake &&
    sent.betType === fresh.betType &&
    sent.selections.length === fresh.selections.length &&
    sent.selections.every((leg, index) => sameLeg(leg, fresh.selections[index]))
  );
}

interface EngineAnswer {
  status: number;
  ok: boolean;
  body: Record<string, unknown>;
}

async function postWithinLimit(
  send: typeof fetch,
  target: OndrelEngineTarget,
  request: Pick<OndrelEngineRequest, 'headers' | 'body'>,
  timeLimitMs: number,
): Promise<EngineAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit covers reading the body too; the race also holds when a fetch ignores the signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('time limit'));
    }, timeLimitMs);
  });
  try {
    const exchange = (async () => {
      const answer = await ondrelEngineExchange(send, target, {
        ...request,
        method: 'POST',
        path: '/v1/bets',
        signal: controller.signal,
      });
      if (!answer.isJson) throw new Error('not JSON');
      return {
        status: answer.status,
        ok: answer.ok,
        body: isRecord(answer.body) ? answer.body : {},
      };
    })();
    exchange.catch(() => undefined);
    return await Promise.race([exchange, expired]);
  } catch {
    throw new BetPlacementError(BET_TICKET_MESSAGES.noConfirmation);
  } finally {
    clearTimeout(timer);
  }
}

function isTextList(value: unknown): value is string[] {
  return (
    Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'string')
  );
}

export function createBetTicketSubmission(deps: BetTicketSubmissionDeps): PlaceBetTicket {
  const sendRequest = deps.fetch ?? sendWithGlobalFetch;
  const timeLimitMs = deps.timeLimitMs ?? BET_TICKET_TIME_LIMIT_MS;
  const engine: OndrelEngineTarget = { baseUrl: deps.engineBaseUrl, key: deps.engineKey };
  let inFlight = false;

  function assertStillSignedIn(uid: string): void {
    if (deps.auth.currentUser?.uid !== uid) {
      throw new BetPlacementError(BET_TICKET_MESSAGES.sessionChanged);
    }
  }

  async function send(
    selections: readonly SlipSelection[],
    stake: number,
    betType: BetType,
    uid: string,
  ): Promise<PlacementResult> {
    const key = pendingBetTicketKey(uid);
    const fresh = freshTicketOf(selections, stake, betType);

    const storedText = await deps.deviceStore.getItem(key);
    let ticket: BetTicket | null = null;
    if (storedText !== null && storedText !== '') {
      ticket = readStoredTicket(storedText);
      // Only a damaged store holds such a text; it cannot be sent again, so it gives way to the
      // current slip rather than blocking every placement of this player.
      if (ticket === null)
        deps.warn?.('[placeBetTicket] stored pending ticket unreadable; replaced');
    }
    ticket ??= { requestId: deps.newRequestId(), ...fresh };
    // Both a fresh and a stored ticket are built member by member in the order tickets are sent.
    const body = JSON.stringify(ticket);
    await deps.deviceStore.setItem(key, body);

    assertStillSignedIn(uid);
    const idToken = await deps.auth.getIdToken();
    assertStillSignedIn(uid);

    const answer = await postWithinLimit(
      sendRequest,
      engine,
      {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body,
      },
      timeLimitMs,
    );

    if (!answer.ok) {
      if (FINAL_REFUSAL_STATUSES.has(answer.status)) await deps.deviceStore.removeItem(key);
      throw new BetPlacementError(
        ondrelRefusalText(answer.body) || BET_TICKET_MESSAGES.notConfirmed,
        answer.status,
      );
    }
    const { ticketId, betIds } = answer.body;
    if (typeof ticketId !== 'string' || !isTextList(betIds)) {
      throw new BetPlacementError(BET_TICKET_MESSAGES.incomplete);
    }
    await deps.deviceStore.removeItem(key);
    return {
      ...answer.body,
      ticketId,
      betIds,
      recoveredPrevious: !sameTicketContent(ticket, fresh),
    };
  }

  return async function placeBetTicket(selections, stake, betType, user) {
    // Tested and set with no wait between, so a second press can never slip in.
    if (inFlight) throw new BetPlacementError(BET_TICKET_MESSAGES.inFlight);
    const signedIn = deps.auth.currentUser;
    if (signedIn === null || signedIn.uid !== user.uid) {
      throw new BetPlacementError(BET_TICKET_MESSAGES.signedOut);
    }
    inFlight = true;
    try {
      return await send(selections, stake, betType, user.uid);
    } finally {
      inFlight = false;
    }
  };
}
