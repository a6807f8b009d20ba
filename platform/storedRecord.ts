// Reading back what the app kept in the device store as JSON: a damaged or foreign text reads as
// null rather than throwing, so the caller decides what gives way.
import { isRecord } from '../lib/records';

/** The text as a JSON object; null when it is not JSON or not an object. */
export function parseStoredRecord(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(parsed) ? parsed : null;
}
