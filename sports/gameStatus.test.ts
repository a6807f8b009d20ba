/*
 * Checks the texts a game row derives from an event's status, scores and live details. Each group
 * is a table of inputs and expected texts, passed straight to one function without rendering
 * anything. The tables lean on the fallbacks: unlisted statuses, empty texts and missing scores.
 */
import type { GameView } from './eventModel';
import { kickoffText, liveScoreOf, noPricesText, statusBadgeLabel } from './gameStatus';

describe('statusBadgeLabel', () => {
  // "suspended" and the empty text are not listed in the switch, so they reach the same default
  // label as "cancelled". Null means that no badge is shown.
  it.each<[string, string | null]>([
    ['scheduled', null],
    ['live', 'EN VIVO'],
    ['final', 'FINAL'],
    ['postponed', 'APLAZADO'],
    ['cancelled', 'CANCELADO'],
    ['suspended', 'CANCELADO'],
    ['', 'CANCELADO'],
  ])('%p → %p', (status, label) => expect(statusBadgeLabel(status)).toBe(label));
});

describe('liveScoreOf', () => {
  type Case = Pick<GameView, 'status' | 'scores' | 'liveDetails'>;
  // The period and update time are fixed because liveScoreOf reads neither; only the detail and
  // the clock decide the note.
  const details = (detail: string | null, clock: string | null) => ({
    period: 2,
    detail,
    clock,
    updatedAt: '2026-12-24T01:00:00Z',
  });
  // The live note is the first non-empty text of detail, clock and "En vivo", so an empty detail
  // with clock "4:31" gives "4:31". The status is tested before the scores, which is why a
  // postponed 1–1 gives null. The 0–0 case guards against treating a zero score as missing.
  it.each<[string, Case, ReturnType<typeof liveScoreOf>]>([
    [
      'live without detail or clock',
      { status: 'live', scores: { home: 2, away: 1 }, liveDetails: null },
      { score: '2 – 1', note: 'En vivo' },
    ],
    [
      'live with a detail',
      { status: 'live', scores: { home: 0, away: 0 }, liveDetails: details('2.º tiempo', '12:00') },
      { score: '0 – 0', note: '2.º tiempo' },
    ],
    [
      'live with an empty detail and a clock',
      { status: 'live', scores: { home: 88, away: 90 }, liveDetails: details('', '4:31') },
      { score: '88 – 90', note: '4:31' },
    ],
    [
      'live with empty detail and clock',
      { status: 'live', scores: { home: 1, away: 3 }, liveDetails: details('', '') },
      { score: '1 – 3', note: 'En vivo' },
    ],
    [
      'final, whatever the detail',
      { status: 'final', scores: { home: 3, away: 2 }, liveDetails: details('FT', null) },
      { score: '3 – 2', note: 'Final' },
    ],
    [
      'scheduled with scores',
      { status: 'scheduled', scores: { home: 0, away: 0 }, liveDetails: null },
      null,
    ],
    [
      'live with one score missing',
      { status: 'live', scores: { home: 1, away: null }, liveDetails: null },
      null,
    ],
    ['live without scores', { status: 'live', scores: null, liveDetails: null }, null],
    ['postponed', { status: 'postponed', scores: { home: 1, away: 1 }, liveDetails: null }, null],
  ])('%s', (_case, game, shown) => expect(liveScoreOf(game)).toEqual(shown));
});

describe('footer and kick-off texts', () => {
  // Only live and final count as closed markets; a postponed event gets the same text as a
  // scheduled one without prices.
  it.each([
    ['live', 'MERCADOS CERRADOS'],
    ['final', 'MERCADOS CERRADOS'],
    ['scheduled', 'CUOTAS NO DISPONIBLES'],
    ['postponed', 'CUOTAS NO DISPONIBLES'],
  ])('no prices while %p → %p', (status, text) => expect(noPricesText(status)).toBe(text));

  // The label is passed through unchanged when it has text; empty, null and undefined share one
  // replacement.
  it.each<[string | null | undefined, string]>([
    ['Mié. 23 dic · 7:30 p.m.', 'Mié. 23 dic · 7:30 p.m.'],
    ['', 'Sin hora'],
    [null, 'Sin hora'],
    [undefined, 'Sin hora'],
  ])('kick-off %p → %p', (label, text) => expect(kickoffText(label)).toBe(text));
});
