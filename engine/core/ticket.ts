// The bet ticket as the engine accepts it: its shape, the Spanish reason a malformed one is
// refused for, and the fingerprint that tells a repeat from a different ticket.
import { z } from 'zod';
import { SPORT_KEYS } from '../../sandbox/src/engine/catalogue';
import { hashHex } from '../../sandbox/src/engine/random';

/**
 * Singles write one bet a leg, so this also bounds a ticket's writes: at most 20 bets plus the
 * player's update and the key's record.
 */
export const MAX_TICKET_LEGS = 20;

/** The markets a ticket may bet on, and the sides of a pick. */
export const marketSchema = z.enum(['moneyline', 'spread', 'total']);
export const sideSchema = z.enum(['home', 'away', 'draw', 'over', 'under']);

/**
 * Numeric and text ids both end up as text, so 123 and "123" name the same game and give the same
 * fingerprint. A missing line becomes null. `plainLeg` mirrors these rules by hand, so a change to
 * either needs the same change in the other.
 */
const legSchema = z.object({
  gameId: z
    .union([z.string().trim().min(1).max(200), z.number().int().nonnegative()])
    .transform(String),
  sportKey: z.enum(SPORT_KEYS),
  market: marketSchema,
  side: sideSchema,
  oddsAmerican: z.number().finite().nullable(),
  line: z
    .number()
    .finite()
    .nullable()
    .optional()
    .transform((value) => value ?? null),
});

/**
 * Members not listed here are dropped rather than refused. `plainTicket` repeats these limits and
 * must stay in step with them.
 */
export const ticketSchema = z.object({
  requestId: z.string().trim().min(1).max(200),
  stake: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
  betType: z.enum(['singles', 'parlay']),
  selections: z.array(legSchema).min(1).max(MAX_TICKET_LEGS),
});

/**
 * The type of the parsed output, after the transforms: `gameId` is a string and `line` is a number
 * or null, never undefined.
 */
export type BetTicket = z.infer<typeof ticketSchema>;
export type TicketLeg = BetTicket['selections'][number];

/**
 * The schema accepts any known side with any known market. `parseTicket` uses this table to refuse
 * pairs such as a draw on a spread.
 */
const SIDES_OF_MARKET: Record<TicketLeg['market'], readonly TicketLeg['side'][]> = {
  moneyline: ['home', 'away', 'draw'],
  spread: ['home', 'away'],
  total: ['over', 'under'],
};

/**
 * `field` is undefined when the selection as a whole is wrong, for example null in place of an
 * object, and the default message covers that.
 */
function legMessage(field: PropertyKey | undefined, position: number): string {
  switch (field) {
    case 'gameId':
      return `Falta el evento de la selección ${position}.`;
    case 'sportKey':
      return `El deporte de la selección ${position} no existe.`;
    case 'market':
      return `El mercado de la selección ${position} no es válido.`;
    case 'side':
      return `La opción elegida en la selección ${position} no es válida.`;
    case 'oddsAmerican':
      return `La cuota de la selección ${position} no es válida.`;
    case 'line':
      return `La línea de la selección ${position} no es válida.`;
    default:
      return `La selección ${position} no tiene el formato esperado.`;
  }
}

/**
 * Picks the message from the issue's path: `['selections', 2, 'line']` speaks of the line of
 * selection 3. A path that stops at `selections` means the list itself is missing, empty or too
 * long, and an empty path means the body is no object.
 */
function shapeMessage(issue: z.core.$ZodIssue): string {
  const [field, index, legField] = issue.path;
  switch (field) {
    case 'requestId':
      return 'Falta el identificador del cupón.';
    case 'stake':
      return 'El monto debe ser un número entero de TK mayor que 0.';
    case 'betType':
      return 'El tipo de apuesta debe ser "singles" o "parlay".';
    case 'selections':
      if (typeof index === 'number') return legMessage(legField, index + 1);
      return `El cupón debe tener entre 1 y ${MAX_TICKET_LEGS} selecciones.`;
    default:
      return 'El cupón no tiene el formato esperado.';
  }
}

export type TicketParse = { ok: true; ticket: BetTicket } | { ok: false; error: string };

/**
 * Typed as sets of unknown so that `has` can be asked about values not yet checked.
 */
const SPORT_KEY_SET: ReadonlySet<unknown> = new Set(SPORT_KEYS);
const MARKETS: ReadonlySet<unknown> = new Set(marketSchema.options);
const SIDES: ReadonlySet<unknown> = new Set(sideSchema.options);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses NaN, infinities and undefined, so odds left out altogether fail while an explicit null
 * passes.
 */
const isFiniteOrNull = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

/**
 * Null means "not plainly valid", not "refused": the schema then decides. These checks may be
 * stricter than `legSchema` but never looser, or a leg the schema refuses would get through.
 */
function plainLeg(value: unknown): TicketLeg | null {
  if (!isRecord(value)) return null;
  const { gameId, sportKey, market, side, oddsAmerican, line } = value;
  let game: string;
  if (typeof gameId === 'string') {
    game = gameId.trim();
    if (game.length === 0 || game.length > 200) return null;
  } else if (typeof gameId === 'number' && Number.isSafeInteger(gameId) && gameId >= 0) {
    game = String(gameId);
  } else return null;
  if (!SPORT_KEY_SET.has(sportKey) || !MARKETS.has(market) || !SIDES.has(side)) return null;
  if (!isFiniteOrNull(oddsAmerican) || (line !== undefined && !isFiniteOrNull(line))) return null;
  // Built member by member so that extras are dropped, as in the schema. The casts rest on the set
  // lookups above.
  return {
    gameId: game,
    sportKey: sportKey as TicketLeg['sportKey'],
    market: market as TicketLeg['market'],
    side: side as TicketLeg['side'],
    oddsAmerican,
    line: line ?? null,
  };
}

/**
 * The ticket of a body that plainly has the schema's shape, built as the schema builds it; null
 * for anything else, which the schema itself then parses (and words the refusal of).
 */
export function plainTicket(body: unknown): BetTicket | null {
  if (!isRecord(body)) return null;
  const { requestId, stake, betType, selections } = body;
  if (typeof requestId !== 'string') return null;
  // Trimmed before it is measured, as in the schema, so padding around a `requestId` neither
  // counts towards the length nor makes a different key.
  const request = requestId.trim();
  if (request.length === 0 || request.length > 200) return null;
  if (typeof stake !== 'number' || !Number.isSafeInteger(stake) || stake < 1) return null;
  if (betType !== 'singles' && betType !== 'parlay') return null;
  if (!Array.isArray(selections) || selections.length === 0) return null;
  if (selections.length > MAX_TICKET_LEGS) return null;
  const legs: TicketLeg[] = [];
  for (const value of selections) {
    const leg = plainLeg(value);
    // One doubtful leg gives up the whole shortcut, so the schema sees the full body and can name
    // the leg's position.
    if (!leg) return null;
    legs.push(leg);
  }
  return { requestId: request, stake, betType, selections: legs };
}

/** The ticket as the schema parses it, or the Spanish reason of its first problem. */
export function schemaTicket(body: unknown): TicketParse {
  // `safeParse` returns its issues instead of throwing. Just the first one is worded for the
  // player.
  const parsed = ticketSchema.safeParse(body);
  return parsed.success
    ? { ok: true, ticket: parsed.data }
    : { ok: false, error: shapeMessage(parsed.error.issues[0]) };
}

/** Shape and self-consistency of a ticket; prices and balances are checked at placement. */
export function parseTicket(body: unknown): TicketParse {
  const plain = plainTicket(body);
  // Both routes give the same shape, and the checks below apply to either, since neither route
  // compares selections with each other or with the stake.
  const shaped: TicketParse = plain ? { ok: true, ticket: plain } : schemaTicket(body);
  if (!shaped.ok) return shaped;
  const ticket = shaped.ticket;
  const seen = new Set<string>();
  for (const [index, leg] of ticket.selections.entries()) {
    if (!SIDES_OF_MARKET[leg.market].includes(leg.side)) {
      return {
        ok: false,
        error: `La opción de la selección ${index + 1} no existe en su mercado.`,
      };
    }
    // Line and odds are left out of the key, so the same side of the same market counts as a
    // repeat even at another line.
    const key = [leg.sportKey, leg.gameId, leg.market, leg.side].join(':');
    if (seen.has(key)) return { ok: false, error: 'El cupón repite una selección.' };
    seen.add(key);
  }
  if (ticket.betType === 'parlay') {
    if (ticket.selections.length < 2) {
      return { ok: false, error: 'Una combinada necesita al menos dos selecciones.' };
    }
    // Two picks on one game shrink the set: a home win and an over on the same match give 1 game
    // for 2 selections, which is refused. As singles the same two picks are allowed.
    const games = new Set(ticket.selections.map((leg) => `${leg.sportKey}:${leg.gameId}`));
    if (games.size !== ticket.selections.length) {
      return { ok: false, error: 'Una combinada admite una sola selección por partido.' };
    }
  } else if (ticket.stake < ticket.selections.length) {
    // Protects `shareStake`, which would split 2 over three legs as 1, 1 and 0 and so create a bet
    // without a stake.
    return { ok: false, error: 'El monto mínimo es de 1 TK por selección.' };
  }
  return { ok: true, ticket };
}

/** Same fingerprint for the same ticket, whatever the member order or extra members. */
export function ticketFingerprint(ticket: BetTicket): string {
  // Fixed member order makes equal tickets serialise equally, though the order of the selections
  // still counts. `requestId` is left out because it is the key the hash is stored under. Any
  // change to this layout makes repeats of tickets already recorded look like different ones,
  // which placement refuses.
  const canonical = {
    stake: ticket.stake,
    betType: ticket.betType,
    selections: ticket.selections.map((leg) => [
      leg.gameId,
      leg.sportKey,
      leg.market,
      leg.side,
      leg.oddsAmerican,
      leg.line,
    ]),
  };
  return hashHex(JSON.stringify(canonical));
}
