/*
 * Drives the bet route over real HTTP, and the hosted token check against hand-made doubles.
 * postTicket registers the odds routes on a fresh Fastify app whose dependencies succeed, lets a
 * case replace some of them, posts one ticket and returns the status, the body and the reported
 * lines. The second group calls hostedIdentity directly with a double of the admin SDK. Both
 * groups hold the same distinction: a refused session gives 401 or null, while a check that could
 * not be made gives 503 or a rejection.
 */
import Fastify from 'fastify';
import { installErrorHandler } from '../../sandbox/src/http/errors';
import { registerOddsRoutes, TICKET_NOT_CONFIRMED, type OddsRoutesDeps } from '../http/oddsRoutes';
import type { AdminAuth } from '../stores/adminSdk';
import { hostedIdentity } from '../stores/hostedStore';

const PLAYER = { uid: 'ana', emailVerified: true };

async function postTicket(deps: Partial<OddsRoutesDeps>) {
  const app = Fastify();
  installErrorHandler(app, () => {});
  const reported: string[] = [];
  // Left alone, these defaults answer 200. The case's deps are spread last, so they win over the
  // defaults they name.
  registerOddsRoutes(app, {
    keyMatches: () => true,
    authenticate: async () => PLAYER,
    listEvents: () => [],
    now: () => Date.now(),
    place: async () => ({ status: 200, answer: { ticketId: 't', betIds: ['b'], balance: 1 } }),
    report: (line) => reported.push(line),
    ...deps,
  });
  // Port 0 makes the system pick a free port, and listen returns the address that contains it.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const answer = await fetch(`${url}/v1/bets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    return { status: answer.status, body: await answer.json(), reported };
  } finally {
    // Runs after a failed fetch or assertion on the body too, so no listening server outlives its
    // case.
    await app.close();
  }
}

describe('a ticket the engine could not confirm', () => {
  it.each([
    ['the store fails', { place: async () => Promise.reject(new Error('store down')) }],
    [
      'the token check cannot be made',
      { authenticate: async () => Promise.reject(new Error('no auth')) },
    ],
  ])('answers 503 in Spanish when %s, and reports it', async (_case, deps) => {
    const answer = await postTicket(deps);
    expect(answer).toMatchObject({ status: 503, body: { error: TICKET_NOT_CONFIRMED } });
    expect(answer.reported).toHaveLength(1);
  });

  it('still answers an ended session as such', async () => {
    // A null identity means the session was refused; the rejecting authenticate of the table above
    // means nobody could tell.
    expect(await postTicket({ authenticate: async () => null })).toMatchObject({
      status: 401,
      body: { error: 'Tu sesión venció. Vuelve a iniciar sesión para apostar.' },
    });
  });
});

describe('the hosted ID token check', () => {
  const auth = (verify: AdminAuth['verifyIdToken'], emailVerified = true): AdminAuth =>
    ({
      verifyIdToken: verify,
      // The account's emailVerified is set apart from the token's email_verified claim, so the two
      // can disagree.
      getUser: async (uid: string) => ({ uid, emailVerified, disabled: false }),
    }) as unknown as AdminAuth;
  // Rejects with an Error that carries a code property, the shape in which the admin SDK reports
  // its failures.
  const refused = (code: string) => async () =>
    Promise.reject(Object.assign(new Error(code), { code }));

  it.each([
    'auth/id-token-revoked',
    'auth/user-disabled',
    'auth/id-token-expired',
    'auth/argument-error',
  ])('ends the session for %s', async (code) => {
    expect(await hostedIdentity(auth(refused(code)), 'Bearer t')).toBeNull();
  });

  it('does not end the session when the check could not be made', async () => {
    await expect(hostedIdentity(auth(refused('app/network-error')), 'Bearer t')).rejects.toThrow();
    // The auth/ prefix alone must not end a session: this code has it and still has to reject.
    await expect(
      hostedIdentity(auth(refused('auth/internal-error')), 'Bearer t'),
    ).rejects.toThrow();
  });

  it('reads the account when the token predates the e-mail verification', async () => {
    // The token says false in both calls, so the differing results can only come from getUser.
    const verify = async () => ({ uid: 'ana', email_verified: false });
    expect(await hostedIdentity(auth(verify, true), 'Bearer t')).toEqual(PLAYER);
    expect(await hostedIdentity(auth(verify, false), 'Bearer t')).toEqual({
      uid: 'ana',
      emailVerified: false,
    });
    // With no Authorization header the answer is null, although verify would have accepted a
    // token.
    expect(await hostedIdentity(auth(verify), undefined)).toBeNull();
  });
});
