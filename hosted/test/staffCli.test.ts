// `npm run staff -- --backend hosted …` against the emulators, as an operator runs it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describeWithStore, hostedEmulators } from './emulatorEnv';
import { balanceOf, call, cashPayload, db, newPlayer } from './hostedBackend';

/**
 * The repository root, two levels up: the tsx binary, the CLI's relative script path and the
 * child's working directory all depend on it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Runs the CLI as a real child process and resolves with its exit code and output even when it
 * fails, so tests can check refusals. extraEnv is spread last and therefore overrides the emulator
 * settings.
 */
function staff(args: string[], extraEnv: NodeJS.ProcessEnv = {}) {
  const { projectId, authHost, firestoreHost } = hostedEmulators();
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['sandbox/src/cli/staff.ts', '--backend', 'hosted', ...args],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          HOSTED_PROJECT_ID: projectId,
          FIRESTORE_EMULATOR_HOST: firestoreHost,
          FIREBASE_AUTH_EMULATOR_HOST: authHost,
          ...extraEnv,
        },
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    // Waits for close rather than exit, because output can still arrive after the process has
    // exited.
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

describeWithStore('the staff CLI on the hosted emulators', () => {
  it('approves, credits and decides a cash request, printing what the sandbox prints', async () => {
    const player = await newPlayer({ status: 'pending', balance: 0 });
    const approved = await staff(['approve', player.email]);
    expect(approved).toMatchObject({ code: 0, err: '' });
    expect(approved.out).toContain(`${player.email}  approved, player, verified  0 TK`);
    // Starts from a balance of 0, so the printed 70 TK is the credit alone.
    expect((await staff(['credit', player.email, '70'])).out).toContain('70 TK');
    const filed = await call('requestCashWithdrawal', cashPayload(20), player.idToken);
    const { requestId } = filed.result as { requestId: string };
    const listed = await staff(['cash', '--status', 'pending']);
    expect(listed.out).toContain(
      `${requestId}  withdrawal  20 TK (cash 20)  pending  player ${player.uid}`,
    );
    expect((await staff(['cash', 'reject', requestId])).code).toBe(0);
    // Filing took 20 from 70, leaving 50, and the rejection brings it back to 70. The repeated
    // rejection below must fail without paying again, which would give 90.
    expect(await balanceOf(player.uid)).toBe(70);
    const again = await staff(['cash', 'reject', requestId]);
    expect(again).toMatchObject({
      code: 1,
      err: `staff: Cash request ${requestId} is already rejected. (HTTP 409)\n`,
    });
    expect(await balanceOf(player.uid)).toBe(70);
    const titles = (
      await db().collection(`player_notifications/${player.uid}/items`).get()
    ).docs.map((doc) => doc.get('title'));
    // Two notices for three successful actions: the credit leaves none, and the failed second
    // rejection adds none. Sorting removes the dependence on document id order.
    expect(titles.sort()).toEqual(['Cuenta aprobada', 'Retiro rechazado']);
  });

  it('says what it cannot do, and what a real project needs, without reaching outside', async () => {
    expect(await staff(['events', 'basketball_nba'])).toMatchObject({
      code: 1,
      err: 'staff: "GET /admin/v1/events" is not available on the hosted backend\n',
    });
    // These values replace the emulator settings for this one run. The key path names no real
    // file, so the command has to stop with the credentials message.
    const real = await staff(['players'], {
      FIRESTORE_EMULATOR_HOST: '',
      FIREBASE_AUTH_EMULATOR_HOST: '',
      HOSTED_PROJECT_ID: 'tavlin-real',
      GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json',
    });
    expect(real).toMatchObject({
      code: 1,
      err: 'staff: a real project needs GOOGLE_APPLICATION_CREDENTIALS: the path of a service-account key file\n',
    });
  });
});
