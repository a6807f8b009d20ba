/*
 * Checks the state a sandbox has right after it starts with demo data. The player's uid is looked
 * up by e-mail, and that uid then keys the bets, balance, notices and deposits read back through
 * the helpers and the admin query route. Nothing is placed or settled here, so a failure points at
 * the seeding.
 */
import { startTestSandbox, type TestSandbox } from '../helpers';
import { balanceOf, betsOf } from './engineHelpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox({ seedDemoData: true });
});
afterAll(() => sandbox.stop());

it('gives the demo player bets in every status, a deposit and notices', async () => {
  const account = sandbox.ctx.auth.findAccountByEmail('jugador@tavlin.test')!;
  const bets = await betsOf(sandbox, account.uid);
  const statuses = bets.map((bet) => bet.status);
  for (const status of ['pending', 'won', 'lost', 'cancelled']) expect(statuses).toContain(status);
  expect(bets.some((bet) => bet.betType === 'parlay' && bet.status === 'pending')).toBe(true);
  for (const bet of bets.filter((candidate) => candidate.status === 'won')) {
    expect(bet.payoutTotalActual).toBe(bet.payoutTotalExpected);
  }
  // The open bets went through placement: 50 TK of singles and a 20 TK parlay.
  expect(await balanceOf(sandbox, account.uid)).toBe(930);
  const inbox = await sandbox.admin('POST', '/admin/v1/db/query', {
    collection: `player_notifications/${account.uid}/items`,
  });
  expect(inbox.body.docs.length).toBeGreaterThanOrEqual(3);
  // An unread notice carries an explicit null in `readAt`; a document without the field would give
  // undefined and not match.
  expect(
    inbox.body.docs.some((doc: { data: { readAt: unknown } }) => doc.data.readAt === null),
  ).toBe(true);
  const deposits = await sandbox.admin('POST', '/admin/v1/db/query', {
    collection: 'deposit_requests',
    where: [{ field: 'userId', op: '==', value: account.uid }],
  });
  expect(deposits.body.docs).toHaveLength(1);
});
