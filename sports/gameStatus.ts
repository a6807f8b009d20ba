// What a game row says about an event's state: the status badge, the live score and why no
// prices are offered.
import type { GameView } from './eventModel';

export const NO_KICKOFF_LABEL = 'Sin hora';
export const KNOCKOUT_NOTE = 'Resultado a 90 min + añadido. Sin prórroga ni penaltis.';

/** The badge of a status; none while the event is scheduled; unknown statuses read cancelled. */
export function statusBadgeLabel(status: string): string | null {
  switch (status) {
    case 'scheduled':
      return null;
    case 'live':
      return 'EN VIVO';
    case 'final':
      return 'FINAL';
    case 'postponed':
      return 'APLAZADO';
    default:
      return 'CANCELADO';
  }
}

export interface LiveScore {
  /** "2 – 1", home first. */
  score: string;
  /** "Final", the live detail, the clock, or "En vivo". */
  note: string;
}

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function isScore(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function liveScoreOf(
  game: Pick<GameView, 'status' | 'scores' | 'liveDetails'>,
): LiveScore | null {
  if (game.status !== 'live' && game.status !== 'final') return null;
  const home = game.scores?.home;
  const away = game.scores?.away;
  if (!isScore(home) || !isScore(away)) return null;
  const detail = game.liveDetails?.detail;
  const clock = game.liveDetails?.clock;
  const note =
    game.status === 'final'
      ? 'Final'
      : nonEmpty(detail)
        ? detail
        : nonEmpty(clock)
          ? clock
          : 'En vivo';
  return { score: `${home} – ${away}`, note };
}

/** The footer of a row without prices. */
export function noPricesText(status: string): string {
  return status === 'live' || status === 'final' ? 'MERCADOS CERRADOS' : 'CUOTAS NO DISPONIBLES';
}

export function kickoffText(kickoffLabel: string | null | undefined): string {
  return nonEmpty(kickoffLabel) ? kickoffLabel : NO_KICKOFF_LABEL;
}
