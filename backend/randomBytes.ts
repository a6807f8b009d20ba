// Random bytes on devices. Hermes has no `crypto.getRandomValues`, so the bytes come from the
// platform's secure generator through expo-crypto; there is deliberately no weaker fallback.
import { getRandomValues } from 'expo-crypto';

export function fillRandomBytes(bytes: Uint8Array): void {
  getRandomValues(bytes);
}
