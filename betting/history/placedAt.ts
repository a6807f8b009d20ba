// When a bet was placed, as its card says it: in New York time, as every sports time of the app.
import { formatEventDateTimeNY } from '../../sports/dates';
import { createdAtMillis } from './normalize';

/** "Apostada el Sáb. 14 jun · 7:30 p.m."; null while the bet carries no usable creation time. */
export function placedAtText(createdAt: unknown): string | null {
  const millis = createdAtMillis(createdAt);
  if (!(millis > 0)) return null;
  const date = new Date(millis);
  if (!Number.isFinite(date.getTime())) return null;
  return `Apostada el ${formatEventDateTimeNY(date.toISOString())}`;
}
