// What every backend adapter must do alike, run against a real server of each kind: the sandbox,
// and the hosted backend's emulators. A harness opens adapters and does the staff's part.
import { writeRegistration } from '../account/registrationDocument';
import type { BackendHandles, BackendUser, DocumentSnapshot, QuerySnapshot } from './types';

/**
 * The first two members give the client side under test. The others change or inspect the server
 * from outside the adapter, finding the account by its e-mail, so a case can see how an adapter
 * learns of changes it did not make itself.
 */
export interface ContractHarness {
  /** A new adapter of its own (own session) against the running server. */
  open(): BackendHandles;
  /** An adapter whose server cannot be reached. */
  openUnreachable(): BackendHandles;
  verifyEmail(email: string): Promise<void>;
  approve(email: string): Promise<void>;
  credit(email: string, amount: number): Promise<void>;
  disable(email: string): Promise<void>;
  notify(email: string, title: string, body: string): Promise<void>;
  /** Kinds of the account e-mails sent to `email` so far ("verifyEmail", "resetPassword"). */
  mailKinds(email: string): Promise<string[]>;
}

/** Resolves with the first value in `values` matching `predicate` (values keep being added). */
export function eventually<T>(
  values: T[],
  predicate: (value: T) => boolean,
  timeoutMs = 10000,
): Promise<T> {
  // Looks at the array at once and then every 20 ms, so a value already there needs no wait. The
  // array must be the very one the listener pushes to, not a copy. A null entry counts as a match,
  // which the auth cases use for a signed-out user; an undefined one cannot.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      const found = values.find(predicate);
      if (found !== undefined) return resolve(found);
      // Tested after the lookup, so a value that arrived just before the deadline still counts.
      if (Date.now() - started > timeoutMs) {
        return reject(new Error(`no matching value among ${JSON.stringify(values)}`));
      }
      setTimeout(poll, 20);
    };
    poll();
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The serial keeps addresses apart within one millisecond, and the time keeps them apart from
 * those of an earlier run on the same server.
 */
let emailSerial = 0;
export function newEmail(): string {
  emailSerial += 1;
  return `jugador${emailSerial}.${Date.now()}@example.com`;
}

/** An account alone, with no users document (what needs no document store). */
export async function newAccount(
  backend: BackendHandles,
): Promise<{ user: BackendUser; email: string }> {
  const email = newEmail();
  const user = await backend.auth.createUserWithEmailAndPassword(email, 'secreto123');
  return { user, email };
}

/**
 * Follows the app's own sign-up order and uses its writeRegistration, so the player starts as
 * pending with 0 tavlins. The adapter is left signed in as that player, and the address is still
 * unconfirmed.
 */
export async function registerPlayer(
  backend: BackendHandles,
): Promise<{ user: BackendUser; email: string }> {
  const email = newEmail();
  const user = await backend.auth.createUserWithEmailAndPassword(email, 'secreto123');
  await writeRegistration(backend.db, user, email, 'Ana Pérez');
  return { user, email };
}

export interface ContractOptions {
  /**
   * How the cases that need the document store (or functions that read it) are registered:
   * `it` by default; a skipping stand-in where the store cannot run.
   */
  storeIt?: jest.It;
}

/** The contract's cases, inside the caller's describe block. */
export function backendContract(
  harness: () => ContractHarness,
  options: ContractOptions = {},
): void {
  // Cases registered with plain `it` use only auth, newId or an unreachable server, so they still
  // run where the store cannot. A new case that reads or writes documents belongs under storeIt.
  const storeIt = options.storeIt ?? it;
  describe('auth state', () => {
    it('calls each listener once at once, then at every sign-in and sign-out only', async () => {
      const backend = harness().open();
      const seen: (string | null)[] = [];
      backend.auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
      // The first null must be recorded before the account is created, or the exact list checked
      // at the end would not hold.
      await eventually(seen, () => true);
      const email = newEmail();
      await backend.auth.createUserWithEmailAndPassword(email, 'secreto123');
      // Neither a forced token nor a reload changes who is signed in, so neither may add an entry
      // to `seen`.
      await backend.auth.getIdToken(true);
      await backend.auth.reload();
      await backend.auth.signOut();
      await backend.auth.signInWithEmailAndPassword(email, 'secreto123');
      const late: (string | null)[] = [];
      backend.auth.onAuthStateChanged((user) => late.push(user?.email ?? null));
      await eventually(late, () => true);
      // The entries are the start, the sign-up, the sign-out and the sign-in. The late listener
      // hears only the present user, not the past changes.
      expect(seen).toEqual([null, email, null, email]);
      expect(late).toEqual([email]);
    });

    it('has no user and no token after sign-out', async () => {
      const backend = harness().open();
      await newAccount(backend);
      await backend.auth.signOut();
      expect(backend.auth.currentUser).toBeNull();
      await expect(backend.auth.getIdToken()).rejects.toMatchObject({
        code: 'auth/no-current-user',
      });
    });

    it('signs out, telling the listeners, once the account is disabled', async () => {
      const backend = harness().open();
      const { email } = await newAccount(backend);
      const seen: (string | null)[] = [];
      backend.auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
      await eventually(seen, () => true);
      await harness().disable(email);
      // The forced token is what makes the adapter meet the disabled account. The catch turns the
      // rejection into a value; should the call succeed, there would be no code to match and the
      // next check would fail.
      const failure = (await backend.auth.getIdToken(true).catch((error: unknown) => error)) as {
        code: string;
      };
      expect(failure.code).toMatch(/^auth\//);
      // The listener may hear of the sign-out after the call has failed, so this waits before
      // reading currentUser.
      await eventually(seen, (user) => user === null);
      expect(backend.auth.currentUser).toBeNull();
      expect(seen).toEqual([email, null]);
    });

    // The app's registration picks its message by the code 'auth/email-already-in-use', so an
    // adapter that passed on another code would show the player the general failure instead.
    it('refuses a wrong password and a taken address with their codes', async () => {
      const backend = harness().open();
      const email = newEmail();
      await backend.auth.createUserWithEmailAndPassword(email, 'secreto123');
      await backend.auth.signOut();
      await expect(
        backend.auth.signInWithEmailAndPassword(email, 'otraClave1'),
      ).rejects.toMatchObject({ code: 'auth/wrong-password' });
      await expect(
        backend.auth.createUserWithEmailAndPassword(email, 'secreto123'),
      ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    });
  });

  describe('account operations', () => {
    it('sends the confirmation e-mail, updates the profile and changes the password', async () => {
      const backend = harness().open();
      const { email } = await newAccount(backend);
      backend.auth.languageCode = 'es';
      await backend.auth.sendEmailVerification();
      expect(await harness().mailKinds(email)).toContain('verifyEmail');

      await backend.auth.updateProfile({ displayName: 'Ana P.' });
      expect(backend.auth.currentUser?.displayName).toBe('Ana P.');

      // The wrong password comes first to show that a refused check leaves the session usable: the
      // right password and the change of password follow on the same one.
      await expect(
        backend.auth.reauthenticateWithPassword(email, 'equivocada1'),
      ).rejects.toMatchObject({ code: 'auth/wrong-password' });
      await backend.auth.reauthenticateWithPassword(email, 'secreto123');
      await backend.auth.updatePassword('nuevaClave9');
      // Signing out makes the next sign-in prove that the server holds the new password.
      await backend.auth.signOut();
      await expect(
        backend.auth.signInWithEmailAndPassword(email, 'nuevaClave9'),
      ).resolves.toMatchObject({ email });
    });

    it('shows the confirmed address only after a reload, and in a forced new token', async () => {
      const backend = harness().open();
      const { email } = await newAccount(backend);
      expect((await backend.auth.getIdTokenResult()).claims.email_verified).toBe(false);

      await harness().verifyEmail(email);
      // The harness confirmed the address on the server, so the local user still says false until
      // reload fetches it again.
      expect(backend.auth.currentUser?.emailVerified).toBe(false);
      const reloaded = await backend.auth.reload();
      expect(reloaded?.emailVerified).toBe(true);
      expect(backend.auth.currentUser?.emailVerified).toBe(true);

      // Without the force flag the held token comes back, with the claims it was issued with.
      // Reloading the user does not renew them, so code that needs the new claim must force a
      // token.
      const held = await backend.auth.getIdTokenResult();
      expect(held.claims.email_verified).toBe(false);
      // Tokens are signed per second: a new one within the same second could look identical.
      await pause(1100);
      const forced = await backend.auth.getIdTokenResult(true);
      expect(forced.token).not.toBe(held.token);
      expect(forced.claims.email_verified).toBe(true);
      expect(Date.parse(forced.expirationTime)).toBeGreaterThan(Date.parse(forced.issuedAtTime));
    });
  });

  describe('documents', () => {
    storeIt('refuses another player’s document with permission-denied, once and live', async () => {
      // The other player signs up through a separate adapter, so that `backend` holds only the
      // second player's session.
      const { user: other } = await registerPlayer(harness().open());
      const backend = harness().open();
      await registerPlayer(backend);
      await expect(backend.db.getDoc(`users/${other.uid}`)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Both callbacks write to one list, so a snapshot delivered before the refusal, or a second
      // error, would break the exact comparison below.
      const errors: string[] = [];
      backend.db.onDocSnapshot(
        `users/${other.uid}`,
        () => errors.push('snapshot'),
        (error) => errors.push(error.code),
      );
      await eventually(errors, (code) => code === 'permission-denied');
      expect(errors).toEqual(['permission-denied']);
    });

    storeIt('keeps live document and query subscriptions up to date', async () => {
      const backend = harness().open();
      const { user, email } = await registerPlayer(backend);
      await harness().verifyEmail(email);
      // The token from sign-up still carries an unconfirmed address, so a new one is forced before
      // the subscriptions open.
      await backend.auth.getIdToken(true);
      const docs: DocumentSnapshot[] = [];
      const inboxes: QuerySnapshot[] = [];
      backend.db.onDocSnapshot(`users/${user.uid}`, (snapshot) => docs.push(snapshot));
      backend.db.onQuerySnapshot(
        { collection: `player_notifications/${user.uid}/items` },
        (snapshot) => inboxes.push(snapshot),
      );
      // Both first snapshots are awaited before the staff acts, so what follows must come as live
      // updates and not as the starting state.
      await eventually(docs, (snapshot) => snapshot.data()?.status === 'pending');
      await eventually(inboxes, (snapshot) => snapshot.empty);

      await harness().approve(email);
      await eventually(docs, (snapshot) => snapshot.data()?.status === 'approved');
      await harness().credit(email, 25);
      await harness().notify(email, 'Hola', 'Aviso de prueba');
      const credited = await eventually(docs, (snapshot) => snapshot.data()?.tavlins === 25);
      // The sign-up writes no updatedAt, so this value comes from a later change. It must reach
      // the app as a timestamp object with a working toMillis, not as plain data.
      expect(credited.data()?.updatedAt).toEqual(
        expect.objectContaining({ seconds: expect.any(Number), toMillis: expect.any(Function) }),
      );
      // Searched by title, so other notices in the inbox do not disturb the case.
      await eventually(inboxes, (snapshot) =>
        snapshot.docs.some((item) => item.data()?.title === 'Hola'),
      );
      // A second credit shows that the subscription goes on after its earlier updates and that
      // amounts add up: 0 + 25 + 5 = 30.
      await harness().credit(email, 5);
      await eventually(docs, (snapshot) => snapshot.data()?.tavlins === 30);
    });

    storeIt('stops delivering after unsubscribe only to that listener', async () => {
      const backend = harness().open();
      const { user, email } = await registerPlayer(backend);
      await harness().verifyEmail(email);
      await backend.auth.getIdToken(true);
      const docs: DocumentSnapshot[] = [];
      const kept: DocumentSnapshot[] = [];
      const stop = backend.db.onDocSnapshot(`users/${user.uid}`, (snapshot) => docs.push(snapshot));
      backend.db.onDocSnapshot(`users/${user.uid}`, (snapshot) => kept.push(snapshot));
      // Both listeners must have a first snapshot before one stops. The check at the end uses
      // `every`, which would also hold for an empty list.
      await eventually(docs, () => true);
      await eventually(kept, () => true);
      stop();
      await harness().approve(email);
      // The remaining listener's update is the sign that the change has reached this adapter; only
      // then does the silence of the stopped one mean anything.
      await eventually(kept, (snapshot) => snapshot.data()?.status === 'approved');
      expect(docs.every((snapshot) => snapshot.data()?.status === 'pending')).toBe(true);
    });

    storeIt(
      'refuses a live document once its reader signs out, and serves it again after sign-in',
      async () => {
        const backend = harness().open();
        const { user, email } = await registerPlayer(backend);
        const seen: string[] = [];
        backend.db.onDocSnapshot(
          `users/${user.uid}`,
          (snapshot) => seen.push(`doc:${snapshot.data()?.status}`),
          (error) => seen.push(error.code),
        );
        await eventually(seen, (entry) => entry === 'doc:pending');

        // The subscription stays open across the sign-out on purpose: its error callback must hear
        // the refusal.
        await backend.auth.signOut();
        await eventually(seen, (entry) => entry === 'permission-denied');

        await backend.auth.signInWithEmailAndPassword(email, 'secreto123');
        // A refused subscription does not come back to life, so the reader subscribes anew after
        // signing in. The separate list shows which of the two delivered: `seen` must stay at its
        // two entries.
        const again: string[] = [];
        backend.db.onDocSnapshot(
          `users/${user.uid}`,
          (snapshot) => again.push(`doc:${snapshot.data()?.status}`),
          (error) => again.push(error.code),
        );
        await eventually(again, () => true);
        expect(seen).toEqual(['doc:pending', 'permission-denied']);
        expect(again).toEqual(['doc:pending']);
      },
    );

    storeIt('gives a refused query subscription the code permission-denied', async () => {
      const { user: other } = await registerPlayer(harness().open());
      const backend = harness().open();
      await registerPlayer(backend);
      const codes: string[] = [];
      backend.db.onQuerySnapshot(
        { collection: 'bets', where: [{ field: 'userId', op: '==', value: other.uid }] },
        () => codes.push('snapshot'),
        (error) => codes.push(error.code),
      );
      // Accepts whichever entry comes first, so a wrongly delivered snapshot fails the comparison
      // at once instead of running into the timeout.
      await eventually(codes, () => true);
      expect(codes).toEqual(['permission-denied']);
    });

    it('makes automatic identifiers of 20 letters and digits', () => {
      const backend = harness().open();
      const ids = new Set(Array.from({ length: 200 }, () => backend.db.newId('bet_tickets')));
      expect(ids.size).toBe(200);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    });
  });

  describe('callables and transport failures', () => {
    storeIt(
      'refuses a bad callable request with functions/<status> and a message of its own',
      async () => {
        const backend = harness().open();
        await registerPlayer(backend);
        // The rejection is caught as a value so that both its code and its message can be checked.
        const failure = await backend.functions
          .call('requestCashDeposit', { amount: -5, cashAmount: -5, clientRequestId: 'x' })
          .catch((error: unknown) => error);
        expect(failure).toMatchObject({ code: 'functions/invalid-argument' });
        // Turns down an empty message and one that ends in a bracketed number, such as "Error
        // [400]".
        expect((failure as Error).message).not.toMatch(/\[\d+\]$|^$/);
      },
    );

    storeIt(
      'refuses a withdrawal over the balance with the function’s own words, nothing added',
      async () => {
        const backend = harness().open();
        const { email } = await registerPlayer(backend);
        await harness().verifyEmail(email);
        await backend.auth.reload();
        await backend.auth.getIdToken(true);
        await harness().approve(email);
        // The request below asks for 999 against these 250, and the refusal must name the 250. Its
        // message is compared whole, so any prefix or suffix added on the way fails the case.
        await harness().credit(email, 250);
        const failure = await backend.functions
          .call('requestCashWithdrawal', {
            amount: 999,
            cashAmount: 999,
            clientRequestId: backend.db.newId('operation_ids'),
          })
          .catch((error: unknown) => error);
        expect(failure).toMatchObject({
          code: 'functions/failed-precondition',
          message: 'Saldo insuficiente: tienes 250 TK disponibles para retirar.',
        });
      },
    );

    // One cause has two codes, one for auth calls and one for callables, with the same message.
    // The app's sign-in tells a lost connection from wrong credentials by the auth code alone.
    it('reports no connection as auth/network-request-failed and functions/unavailable', async () => {
      const backend = harness().openUnreachable();
      await expect(
        backend.auth.signInWithEmailAndPassword('a@example.com', 'secreto123'),
      ).rejects.toMatchObject({
        code: 'auth/network-request-failed',
        message: 'No hay conexión con el servidor.',
      });
      await expect(
        backend.functions.call('registerPlayerPushToken', { token: 't' }),
      ).rejects.toMatchObject({
        code: 'functions/unavailable',
        message: 'No hay conexión con el servidor.',
      });
    });
  });
}
