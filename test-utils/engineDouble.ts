// A recorded-exchange stand-in for the odds engine's "/v1/bets", used as the `fetch` of the bet
// placer in tests. It keeps tickets by player and requestId as the engine does, and can lose an
// answer after committing, answer a given status and body, never answer at all, or never finish
// the body. A hanging exchange ignores the cancellation, as a stuck connection may.
import type { BetTicket } from '../betting/types';

export type EngineFault =
  | { mode: 'drop-after-commit' }
  | { mode: 'answer'; status: number; body: string }
  | { mode: 'hang-body' }
  | { mode: 'no-answer' };

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal | null;
}

export interface AcceptedTicket {
  uid: string;
  ticket: BetTicket;
  ticketId: string;
  betIds: string[];
}

export interface EngineDouble {
  fetch: typeof fetch;
  readonly requests: RecordedRequest[];
  readonly accepted: AcceptedTicket[];
  /** Faults apply to the next calls, one each, in order. */
  queue(...faults: EngineFault[]): void;
  /** Runs before the engine handles a request (e.g. to look at the device store then). */
  onRequest?: (request: RecordedRequest) => void | Promise<void>;
}

interface FakeResponse {
  status: number;
  text(): Promise<string>;
}

export function uidOfDoubleToken(token: string): string | null {
  const match = /^double-token\.([^.]+)\.\d+$/.exec(token);
  return match ? match[1] : null;
}

export function createEngineDouble(expectedKey: string): EngineDouble {
  const requests: RecordedRequest[] = [];
  const accepted: AcceptedTicket[] = [];
  const faults: EngineFault[] = [];
  const bodies = new Map<string, string>();
  let serial = 0;

  function answer(status: number, body: unknown): FakeResponse {
    const text = JSON.stringify(body);
    return { status, text: async () => text };
  }

  function handle(request: RecordedRequest): { response: FakeResponse; committed: boolean } {
    if (request.headers['X-Ondrel-Key'] !== expectedKey) {
      return { response: answer(403, { error: 'Clave inválida.' }), committed: false };
    }
    const uid = uidOfDoubleToken((request.headers.Authorization ?? '').replace(/^Bearer /, ''));
    if (uid === null)
      return { response: answer(403, { error: 'Sesión inválida.' }), committed: false };
    const ticket = JSON.parse(request.body) as BetTicket;
    const key = `${uid}:${ticket.requestId}`;
    const earlier = accepted.find((item) => `${item.uid}:${item.ticket.requestId}` === key);
    if (earlier) {
      if (bodies.get(key) !== request.body) {
        return {
          response: answer(409, { error: 'Cupón ya usado con otro contenido.' }),
          committed: false,
        };
      }
      return {
        response: answer(200, { ticketId: earlier.ticketId, betIds: earlier.betIds, balance: 90 }),
        committed: false,
      };
    }
    serial += 1;
    const legs = ticket.betType === 'parlay' ? 1 : ticket.selections.length;
    const item: AcceptedTicket = {
      uid,
      ticket,
      ticketId: `ticket-${serial}`,
      betIds: Array.from({ length: legs }, (_, index) => `bet-${serial}-${index + 1}`),
    };
    accepted.push(item);
    bodies.set(key, request.body);
    return {
      response: answer(200, { ticketId: item.ticketId, betIds: item.betIds, balance: 90 }),
      committed: true,
    };
  }

  const double: EngineDouble = {
    requests,
    accepted,
    queue: (...items) => {
      faults.push(...items);
    },
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request: RecordedRequest = {
        url: String(input),
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? init.body : '',
        signal: init?.signal ?? null,
      };
      requests.push(request);
      await double.onRequest?.(request);
      const fault = faults.shift();
      if (fault?.mode === 'no-answer') return new Promise<never>(() => undefined);
      if (fault?.mode === 'answer') {
        return { status: fault.status, text: async () => fault.body };
      }
      const { response } = handle(request);
      if (fault?.mode === 'drop-after-commit') throw new TypeError('Network request failed');
      if (fault?.mode === 'hang-body') {
        return { status: response.status, text: () => new Promise<string>(() => undefined) };
      }
      return response;
      // The placer reads only `status` and `text()` of a response.
    }) as unknown as typeof fetch,
  };
  return double;
}
