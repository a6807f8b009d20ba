// The admin SDK handles, made once per process (a function instance or the staff CLI).
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

function app(): App {
  return getApps()[0] ?? initializeApp();
}

export const db = (): Firestore => getFirestore(app());
export const auth = () => getAuth(app());
export const messaging = () => getMessaging(app());

/** The sandbox's server-time sentinel, as the shared rules write it. */
function isServerTimeSentinel(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { $serverTimestamp?: unknown }).$serverTimestamp === true
  );
}

/** Top-level server-time sentinels of the shared rules turned into the SDK's own. */
export function forStore<T extends Record<string, unknown>>(data: T): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      isServerTimeSentinel(value) ? FieldValue.serverTimestamp() : value,
    ]),
  );
}
