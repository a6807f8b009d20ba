/*
 * Exercises the sandbox's account service over HTTP: sign-up, sign-in, token refresh, mailed
 * links, password changes and what reaches the log. Most tests share one sandbox and move its
 * clock forward with advance instead of waiting for lockouts and expiry. Nothing moves that clock
 * back, so tests that need an account sign up a fresh one rather than reuse an older session. One
 * group starts a second sandbox whose clock stays inside a single second, to check tokens that the
 * issue time alone can't tell apart.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSandbox, type RunningSandbox } from '../src/server';
import {
  answerOf,
  latestMail,
  signUp,
  startTestSandbox,
  uniqueEmail,
  type Loose,
  type TestSandbox,
} from './helpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

/**
 * Decodes the middle one of the token's three dot-separated parts. The signature isn't checked, so
 * this shows what a token says, not whether the server would accept it.
 */
function claimsOf(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
}

describe('sign-up and sign-in', () => {
  it('creates an account with a trimmed, lower-cased e-mail and signs in with it', async () => {
    const email = uniqueEmail('Mixed');
    // Sent in capitals with spaces around it; the answer below must carry the trimmed, lower-case
    // form.
    const up = await sandbox.post('/auth/v1/signUp', {
      email: `  ${email.toUpperCase()} `,
      password: 'secret123',
    });
    expect(up.status).toBe(200);
    expect(up.body.user).toMatchObject({
      email: email.toLowerCase(),
      emailVerified: false,
      disabled: false,
    });
    // The lifetime is in seconds. The expiry test further down relies on it by advancing 3601
    // seconds.
    expect(up.body.expiresIn).toBe(3600);
    // uid and sub must carry the same account id.
    expect(claimsOf(up.body.idToken)).toMatchObject({
      uid: up.body.user.uid,
      sub: up.body.user.uid,
      email: email.toLowerCase(),
      email_verified: false,
      iss: 'tavlin-sandbox',
    });
    // Sign-in has to normalise the address the same way as sign-up, or this spelling would miss
    // the account.
    const signIn = await sandbox.post('/auth/v1/signIn', {
      email: ` ${email} `,
      password: 'secret123',
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.user.uid).toBe(up.body.user.uid);
  });

  // The first column only names the case. The password 12345 is too weak at five characters,
  // ana@localhost has an at sign but no dot in its domain, and the number 42 must give the
  // ordinary invalid-email answer instead of a server error.
  it.each([
    ['an invalid e-mail', { email: 'no-at-sign', password: 'secret123' }, 'auth/invalid-email'],
    [
      'an e-mail without a dotted domain',
      { email: 'ana@localhost', password: 'secret123' },
      'auth/invalid-email',
    ],
    ['a weak password', { email: 'weak@tavlin.test', password: '12345' }, 'auth/weak-password'],
    ['no password', { email: 'nopass@tavlin.test' }, 'auth/missing-password'],
    ['a number as e-mail', { email: 42, password: 'secret123' }, 'auth/invalid-email'],
  ])('refuses a sign-up with %s', async (_case, body, code) => {
    const answer = await sandbox.post('/auth/v1/signUp', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe(code);
  });

  it('refuses a second account for the same e-mail, in any case', async () => {
    const { email } = await signUp(sandbox);
    // The password differs from the first one, so the refusal rests on the address alone.
    const again = await sandbox.post('/auth/v1/signUp', {
      email: email.toUpperCase(),
      password: 'other123',
    });
    expect(again.body.error.code).toBe('auth/email-already-in-use');
  });

  // The two failures carry different codes, so a client can tell the user which of the two fields
  // is wrong.
  it('tells a wrong password of a known account from an unknown e-mail', async () => {
    const { email } = await signUp(sandbox);
    const wrong = await sandbox.post('/auth/v1/signIn', { email, password: 'not-it' });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error.code).toBe('auth/wrong-password');
    const unknown = await sandbox.post('/auth/v1/signIn', {
      email: uniqueEmail('ghost'),
      password: 'secret123',
    });
    expect(unknown.body.error.code).toBe('auth/user-not-found');
  });

  it('blocks sign-in after five failures, even with the right password', async () => {
    const { email } = await signUp(sandbox);
    // The five failures still report a wrong password; the block shows from the sixth attempt on.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(
        (await sandbox.post('/auth/v1/signIn', { email, password: 'wrong-one' })).body.error.code,
      ).toBe('auth/wrong-password');
    }
    // The right password is used on purpose: during the block it must not help.
    const blocked = await sandbox.post('/auth/v1/signIn', { email, password: 'secret123' });
    expect(blocked.status).toBe(429);
    expect(blocked.body.error.code).toBe('auth/too-many-requests');
    // Sixteen minutes on the sandbox clock outlast the block, without any real waiting.
    sandbox.advance(16 * 60 * 1000);
    expect((await sandbox.post('/auth/v1/signIn', { email, password: 'secret123' })).status).toBe(
      200,
    );
  });

  it('lets no more than five of a burst of parallel guesses reach the password check', async () => {
    const { email } = await signUp(sandbox);
    // All 20 requests start together. An attempt has to be counted before its password check
    // finishes, or many of them would still see fewer than five failures and get through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, guess) =>
        sandbox.post('/auth/v1/signIn', { email, password: `guess-${guess}` }),
      ),
    );
    const codes = answers.map((answer) => answer.body.error.code);
    // Exactly 5 guesses are checked and the other 15 are turned away, which accounts for all 20.
    expect(codes.filter((code) => code === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(15);
  });

  it('refuses a disabled account at sign-in and refresh', async () => {
    const session = await signUp(sandbox);
    expect(
      (await sandbox.admin('POST', '/admin/v1/players/disable', { email: session.email })).status,
    ).toBe(200);
    expect(
      (await sandbox.post('/auth/v1/signIn', { email: session.email, password: 'secret123' })).body
        .error.code,
    ).toBe('auth/user-disabled');
    // The refresh token is reported as invalid rather than the account as disabled, unlike at
    // sign-in.
    expect(
      (await sandbox.post('/auth/v1/token', { refreshToken: session.refreshToken })).body.error
        .code,
    ).toBe('auth/invalid-refresh-token');
    // An ID token issued before the block stops working at once, without waiting for its expiry.
    expect((await sandbox.post('/auth/v1/lookup', {}, session.idToken)).body.error.code).toBe(
      'auth/user-disabled',
    );
    // Enabling the account makes the old password work again.
    await sandbox.admin('POST', '/admin/v1/players/enable', { email: session.email });
    expect(
      (await sandbox.post('/auth/v1/signIn', { email: session.email, password: 'secret123' }))
        .status,
    ).toBe(200);
  });
});

describe('tokens', () => {
  it('rotates refresh tokens: the old one is revoked', async () => {
    const session = await signUp(sandbox);
    // Each refresh token works once: using it returns a successor and revokes the one sent.
    const first = await sandbox.post('/auth/v1/token', { refreshToken: session.refreshToken });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(session.refreshToken);
    const reuse = await sandbox.post('/auth/v1/token', { refreshToken: session.refreshToken });
    expect(reuse.body.error.code).toBe('auth/invalid-refresh-token');
    // Presenting the revoked token in between must not harm its successor.
    expect(
      (await sandbox.post('/auth/v1/token', { refreshToken: first.body.refreshToken })).status,
    ).toBe(200);
  });

  it('sign-out revokes the refresh token', async () => {
    const session = await signUp(sandbox);
    expect(
      (await sandbox.post('/auth/v1/signOut', { refreshToken: session.refreshToken })).status,
    ).toBe(200);
    expect(
      (await sandbox.post('/auth/v1/token', { refreshToken: session.refreshToken })).status,
    ).toBe(400);
  });

  it('refuses a token signed with another key, a tampered token and an expired one', async () => {
    const session = await signUp(sandbox);
    const [header, payload] = session.idToken.split('.');
    // Well formed and with the original claims, but the HMAC is made with a different key.
    const foreign = `${header}.${payload}.${createHmac('sha256', 'another-key').update(`${header}.${payload}`).digest('base64url')}`;
    const claims = claimsOf(session.idToken);
    // The claims now name the user x while the signature still belongs to the original payload, so
    // the two no longer fit.
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, uid: 'x', sub: 'x' })).toString('base64url')}.${session.idToken.split('.')[2]}`;
    // Declares that no algorithm is used and leaves the signature empty; the closing dot keeps the
    // token at three parts.
    const none = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${payload}.`;
    for (const token of [foreign, tampered, none]) {
      const lookup = await sandbox.post('/auth/v1/lookup', {}, token);
      expect(lookup.status).toBe(401);
      expect(lookup.body.error.code).toBe('auth/invalid-id-token');
      // The database routes must refuse the same tokens, not just the account routes.
      expect(
        (await sandbox.post('/db/v1/get', { path: `users/${session.uid}` }, token)).status,
      ).toBe(401);
    }
    // The untouched token still works, so the refusals above come from the changes made to it.
    expect((await sandbox.post('/auth/v1/lookup', {}, session.idToken)).status).toBe(200);
    // One second past the 3600-second lifetime.
    sandbox.advance(3601 * 1000);
    const expired = await sandbox.post('/auth/v1/lookup', {}, session.idToken);
    expect(expired.body.error.code).toBe('auth/id-token-expired');
    // The database route reports an expired token with its own code, not with the auth/ one.
    expect(
      (await sandbox.post('/db/v1/get', { path: `users/${session.uid}` }, session.idToken)).body
        .error.code,
    ).toBe('unauthenticated');
  });
});

describe('e-mail verification', () => {
  it('keeps email_verified false in the held token until a new one is forced', async () => {
    const session = await signUp(sandbox);
    expect(
      (await sandbox.post('/auth/v1/sendVerification', { languageCode: 'es' }, session.idToken))
        .status,
    ).toBe(200);
    // Picks the verification link out of the mailbox for this address.
    const link = await latestMail(sandbox, session.email, 'verifyEmail');
    // The link is also written to the log, where a developer can open it without the mailbox.
    expect(sandbox.lines.some((line) => line.includes(link))).toBe(true);

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Correo verificado');

    const lookup = await sandbox.post('/auth/v1/lookup', {}, session.idToken);
    expect(lookup.body.user.emailVerified).toBe(true);
    // Claims are fixed when a token is issued. The lookup already says verified, but the token in
    // hand keeps its old value.
    expect(claimsOf(session.idToken).email_verified).toBe(false);
    // A refresh builds the claims anew from the account, which is how a client picks up the
    // change.
    const forced = await sandbox.post('/auth/v1/token', { refreshToken: session.refreshToken });
    expect(claimsOf(forced.body.idToken).email_verified).toBe(true);

    // The link works once; opening it again gives an error page.
    const again = await fetch(link);
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('no es válido');
  });

  it('limits e-mail sends per account', async () => {
    const session = await signUp(sandbox);
    // Five sends use up the account's allowance.
    for (let send = 0; send < 5; send += 1) {
      expect(
        (await sandbox.post('/auth/v1/sendVerification', { languageCode: 'es' }, session.idToken))
          .status,
      ).toBe(200);
    }
    // A different kind of mail is refused too, so verification and reset mails count towards the
    // same limit.
    const limited = await sandbox.post('/auth/v1/sendPasswordReset', {
      email: session.email,
      languageCode: 'es',
    });
    expect(limited.status).toBe(429);
    expect(limited.body.error.code).toBe('auth/too-many-requests');
  });

  it('lists the mailbox newest first with clickable links', async () => {
    const session = await signUp(sandbox);
    await sandbox.post('/auth/v1/sendVerification', { languageCode: 'es' }, session.idToken);
    await sandbox.post('/auth/v1/sendPasswordReset', { email: session.email, languageCode: 'es' });
    const html = await (await fetch(`${sandbox.url}/mail`)).text();
    const resetAt = html.indexOf('Restablece tu contraseña');
    const verifyAt = html.indexOf('Verifica tu correo');
    // indexOf gives -1 for a missing text. Checking this first matters, because a missing reset
    // mail at -1 would pass the order check below.
    expect(resetAt).toBeGreaterThan(-1);
    expect(verifyAt).toBeGreaterThan(resetAt);
    // The ampersand between the query parameters must be escaped inside the attribute; either
    // spelling of the entity will do.
    expect(html).toMatch(
      /<a href="http:\/\/127\.0\.0\.1:\d+\/auth\/action\?mode=resetPassword(&amp;|&#38;)oobCode=/,
    );
  });
});

describe('password reset and change', () => {
  it('resets the password through the mailbox link, once', async () => {
    const session = await signUp(sandbox);
    const unknown = await sandbox.post('/auth/v1/sendPasswordReset', {
      email: uniqueEmail('nobody'),
      languageCode: 'es',
    });
    expect(unknown.body.error.code).toBe('auth/user-not-found');
    expect(
      (
        await sandbox.post('/auth/v1/sendPasswordReset', {
          email: session.email,
          languageCode: 'es',
        })
      ).status,
    ).toBe(200);
    const link = await latestMail(sandbox, session.email, 'resetPassword');
    const form = await (await fetch(link)).text();
    expect(form).toContain('name="newPassword"');
    // The one-time code is taken from the link so that the form can be posted without a browser.
    const oobCode = new URL(link).searchParams.get('oobCode') as string;
    // Posts the way the browser would submit the form, always with the same code, so the calls
    // below show when that code is used up.
    const submit = (newPassword: string) =>
      fetch(`${sandbox.url}/auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ oobCode, newPassword }).toString(),
      });
    // A refused password must not use up the code: the next submit succeeds with it.
    const weak = await submit('123');
    expect(weak.status).toBe(400);
    const done = await submit('nuevo-secreto');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Contraseña actualizada');
    // After one successful change the code is worthless, even with an acceptable password.
    expect((await submit('otro-secreto')).status).toBe(400);

    expect(
      (await sandbox.post('/auth/v1/signIn', { email: session.email, password: 'secret123' })).body
        .error.code,
    ).toBe('auth/wrong-password');
    expect(
      (await sandbox.post('/auth/v1/signIn', { email: session.email, password: 'nuevo-secreto' }))
        .status,
    ).toBe(200);
    // The reset also ends sessions opened before it, by revoking their refresh tokens.
    expect(
      (await sandbox.post('/auth/v1/token', { refreshToken: session.refreshToken })).status,
    ).toBe(400);
  });

  it('asks for a recent sign-in after five minutes, and re-authentication lifts it', async () => {
    const session = await signUp(sandbox);
    // Six minutes pass the five-minute limit but stay far below the one-hour token lifetime, so
    // the refusal below isn't about expiry.
    sandbox.advance(6 * 60 * 1000);
    // Refreshing yields a new ID token but doesn't count as a new sign-in, as the next call shows.
    const refreshed = await sandbox.post('/auth/v1/token', { refreshToken: session.refreshToken });
    const stale = await sandbox.post(
      '/auth/v1/updatePassword',
      { password: 'brand-new' },
      refreshed.body.idToken,
    );
    expect(stale.body.error.code).toBe('auth/requires-recent-login');

    const wrong = await sandbox.post(
      '/auth/v1/reauthenticate',
      { email: session.email, password: 'nope-nope' },
      refreshed.body.idToken,
    );
    expect(wrong.body.error.code).toBe('auth/wrong-password');
    // The correct password returns a new session whose ID token counts as recent; the calls below
    // use it in place of the refreshed one.
    const reauth = await sandbox.post(
      '/auth/v1/reauthenticate',
      { email: session.email, password: 'secret123' },
      refreshed.body.idToken,
    );
    expect(reauth.status).toBe(200);
    // The weak password is refused without side effects, since the same token changes the password
    // right after.
    const weak = await sandbox.post(
      '/auth/v1/updatePassword',
      { password: '12345' },
      reauth.body.idToken,
    );
    expect(weak.body.error.code).toBe('auth/weak-password');
    const changed = await sandbox.post(
      '/auth/v1/updatePassword',
      { password: 'brand-new' },
      reauth.body.idToken,
    );
    expect(changed.status).toBe(200);
    // The change revokes even the session that made it, so a client must switch to the tokens in
    // the answer.
    expect(
      (await sandbox.post('/auth/v1/token', { refreshToken: reauth.body.refreshToken })).status,
    ).toBe(400);
    expect(
      (await sandbox.post('/auth/v1/token', { refreshToken: changed.body.refreshToken })).status,
    ).toBe(200);
    expect(
      (await sandbox.post('/auth/v1/signIn', { email: session.email, password: 'brand-new' }))
        .status,
    ).toBe(200);
  });

  it('updates the display name and photo URL of the profile', async () => {
    const session = await signUp(sandbox);
    const answer = await sandbox.post(
      '/auth/v1/updateProfile',
      { displayName: 'Ana', photoURL: 'http://127.0.0.1/files/x.png' },
      session.idToken,
    );
    expect(answer.body.user).toMatchObject({
      displayName: 'Ana',
      photoURL: 'http://127.0.0.1/files/x.png',
    });
    // Read again with a separate call, to show that the name was stored and not just echoed.
    expect((await sandbox.post('/auth/v1/lookup', {}, session.idToken)).body.user.displayName).toBe(
      'Ana',
    );
    // A field outside the profile is refused with an error instead of being silently ignored.
    expect(
      (await sandbox.post('/auth/v1/updateProfile', { isAdmin: true }, session.idToken)).status,
    ).toBe(400);
  });
});

describe('ID tokens issued before a password change', () => {
  // A clock inside one second that moves a millisecond per reading: the change and the
  // tokens before and after it all carry the same `iat`.
  let clocked: RunningSandbox;
  let dataDir: string;
  beforeAll(async () => {
    // A directory of its own keeps this second sandbox apart from the shared one.
    dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-sandbox-clock-'));
    let tick = 0;
    // Rounds down to a whole second, so that up to 999 ms can be added without reaching the next
    // one.
    const second = Math.floor(Date.now() / 1000) * 1000;
    // Reading number 1 gives second + 1 ms, number 2 gives + 2 ms, and from number 999 on the
    // clock stands still. Without the cap, iat could move on by one and the test would no longer
    // cover the same-second case. Port 0 lets the system choose a free port.
    clocked = await createSandbox(
      { memory: true, port: 0, dataDir, seedDemoData: false },
      { now: () => second + Math.min((tick += 1), 999), log: () => undefined },
    );
  });
  // The server is closed before its data directory is removed.
  afterAll(async () => {
    await clocked.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Does for this second sandbox what sandbox.post does for the shared one; the Authorization
  // header is sent only when a token is given.
  const call = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(`${clocked.url}${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return answerOf<Loose>(response);
  };

  // Each row supplies a function that changes the password in its own way and returns an ID token
  // issued after the change.
  it.each([
    [
      'the change by the player',
      async (email: string, idToken: string) =>
        (await call('/auth/v1/updatePassword', { password: 'cambiada1' }, idToken)).body.idToken,
    ],
    [
      'a reset link',
      async (email: string) => {
        await call('/auth/v1/sendPasswordReset', { email, languageCode: 'es' });
        // No other mail is sent in this sandbox, so the first message is the reset mail requested
        // above.
        const messages = (await answerOf<Loose>(await fetch(`${clocked.url}/mail/messages.json`)))
          .body;
        const oobCode = new URL(messages[0].link).searchParams.get('oobCode') as string;
        await fetch(`${clocked.url}/auth/action`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ oobCode, newPassword: 'cambiada1' }).toString(),
        });
        // The reset form hands out no session, so a sign-in with the new password supplies the
        // later token.
        return (await call('/auth/v1/signIn', { email, password: 'cambiada1' })).body.idToken;
      },
    ],
  ])('are refused after %s, even within the same second', async (_case, change) => {
    const email = uniqueEmail('clock');
    const up = await call('/auth/v1/signUp', { email, password: 'secret123' });
    const fresh: string = await change(email, up.body.idToken);
    // Guards the setup: with equal iat values, a check that compares whole seconds can't separate
    // the old token from the new one.
    expect(claimsOf(fresh).iat).toBe(claimsOf(up.body.idToken).iat);
    // The old token must be refused and the new one accepted, so the server needs something finer
    // than iat to order them around the change.
    expect((await call('/auth/v1/lookup', {}, up.body.idToken)).body.error.code).toBe(
      'auth/invalid-id-token',
    );
    expect((await call('/auth/v1/lookup', {}, fresh)).status).toBe(200);
  });
});

// Walks one account through sign-up, sign-in, refresh, verification mail, a failed sign-in, a
// password change and sign-out, then searches everything logged so far for the secrets used.
it('logs no password and no token along a whole account life', async () => {
  const password = 'registro-secreto';
  const session = await signUp(sandbox, uniqueEmail('quiet'), password);
  const signedIn = await sandbox.post('/auth/v1/signIn', { email: session.email, password });
  const refreshed = await sandbox.post('/auth/v1/token', {
    refreshToken: signedIn.body.refreshToken,
  });
  await sandbox.post('/auth/v1/sendVerification', { languageCode: 'es' }, refreshed.body.idToken);
  // A mistyped password is often close to the real one, so it must stay out of the log as well.
  await sandbox.post('/auth/v1/signIn', { email: session.email, password: 'casi-correcta' });
  const changed = await sandbox.post(
    '/auth/v1/updatePassword',
    { password: 'nueva-secreta' },
    refreshed.body.idToken,
  );
  await sandbox.post('/auth/v1/signOut', { refreshToken: changed.body.refreshToken });
  const secrets = [
    password,
    'casi-correcta',
    'nueva-secreta',
    session.idToken,
    session.refreshToken,
    signedIn.body.refreshToken,
    refreshed.body.idToken,
    refreshed.body.refreshToken,
    changed.body.idToken,
  ];
  const log = sandbox.lines.join('\n');
  // Comparing the filtered list with an empty one makes a failure show which secret was logged,
  // which a plain true or false would not.
  expect(secrets.filter((secret) => log.includes(secret))).toEqual([]);
});
