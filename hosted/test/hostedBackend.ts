// The hosted backend on the emulators, as the tests drive it: the admin SDK of this process
// (the staff module runs here as the staff CLI runs it), players made through the auth
// emulator, callables called over the callable protocol.
import { randomUUID } from 'node:crypto';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { hostedEmulators } from './emulatorEnv';

const emulators = hostedEmulators();
process.env.GCLOUD_PROJECT = emulators.projectId;
// No look-up of a cloud metadata server: nothing leaves this machine.
process.env.METADATA_SERVER_DETECTION = 'none';
process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authHost;
if (emulators.firestoreHost) process.env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;

// Imported after the emulator hosts are set, so the SDK never looks elsewhere.
// eslint-disable-next-line import/first
import { auth, db } from '../functions/src/admin';

export { auth, db, FieldValue, Timestamp };

export interface TestPlayer {
  uid: string;
  email: string;
  idToken: string;
}

export interface PlayerSetup {
  status?: 'approved' | 'pending' | 'rejected';
  verified?: boolean;
  balance?: number;
  role?: string;
  usersDocument?: boolean;
}

/** A signed-up account (its ID token issued now) with its users document as asked. */
export async function newPlayer(setup: PlayerSetup = {}): Promise<TestPlayer> {
  const email = `p-${randomUUID()}@tavlin.test`;
  const answer = await fetch(
    `http://${emulators.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secreto-123', returnSecureToken: true }),
    },
  );
  const body = (await answer.json()) as { localId: string; idToken: string };
  if (!answer.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  if (setup.verified !== false) await auth().updateUser(body.localId, { emailVerified: true });
  if (setup.usersDocument !== false) {
    await db()
      .doc(`users/${body.localId}`)
      .set({
        uid: body.localId,
        name: 'Jugador',
        email,
        photoURL: null,
        tavlins: setup.balance ?? 0,
        status: setup.status ?? 'approved',
        role: setup.role ?? 'player',
        createdAt: FieldValue.serverTimestamp(),
      });
  }
  return { uid: body.localId, email, idToken: body.idToken };
}

export type CallAnswer =
  | { status: number; result: unknown; error?: undefined }
  | { status: number; error: { status: string; message: string }; result?: undefined };

/** Calls a callable as the web SDK does. */
export async function call(name: string, data: unknown, idToken?: string): Promise<CallAnswer> {
  const response = await fetch(
    `http://${emulators.functionsHost}/${emulators.projectId}/us-central1/${name}`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify({ data }),
    },
  );
  const body = (await response.json()) as Omit<CallAnswer, 'status'>;
  return { status: response.status, ...body } as CallAnswer;
}

export async function balanceOf(uid: string): Promise<number> {
  return Number((await db().doc(`users/${uid}`).get()).get('tavlins'));
}

/** Starts as many function workers as calls will run at once (each call in flight takes one). */
export async function warmUp(name: string, concurrent: number): Promise<void> {
  await Promise.all(Array.from({ length: concurrent }, () => call(name, { warm: true })));
}

let counter = 0;
export function cashPayload(
  amount: number,
  clientRequestId = `op-${process.pid}-${(counter += 1)}`,
) {
  return { amount, cashAmount: amount, clientRequestId };
}
