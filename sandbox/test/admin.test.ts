/*
 * Drives a running sandbox server through its admin API and its staff command line, then checks
 * what each action leaves behind. One sandbox is shared by the tests here, so those that need an
 * account register their own player. Staff commands run inside the test process with the console
 * captured, and their effect is mostly read back over HTTP from the stored documents. Fault
 * switches are set through the admin API and act on later calls to the named endpoint. The reset
 * test comes last and wipes the shared data, so a test added after it starts from an empty store.
 */
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { LiveClient, registerPlayer, startTestSandbox, type TestSandbox } from './helpers';
import { runStaff } from '../src/cli/run';
import type { AdminClient } from '../src/cli/types';
import { createAdminClient } from '../src/cli/adminClient';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

/**
 * Runs one staff command in this process and returns its exit code with the captured output. The
 * spies replace the global console, so calls must be awaited one after another; overlapping ones
 * would mix their lines.
 */
async function staff(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
  const error = jest
    .spyOn(console, 'error')
    .mockImplementation((line: string) => void err.push(line));
  try {
    const client: AdminClient = createAdminClient(sandbox.url, sandbox.adminKey);
    // The factory hands over the client built above, which ties the command to this sandbox's URL
    // and key.
    const code = await runStaff(args, {}, () => client);
    return { code, out: out.join('\n'), err: err.join('\n') };
  } finally {
    // Restoring in finally matters when a command throws: otherwise later tests would keep a
    // silenced console.
    log.mockRestore();
    error.mockRestore();
  }
}

describe('admin key', () => {
  // undefined leaves the header out altogether, while the other values are sent as they are.
  it.each([undefined, '', 'wrong-key'])('refuses the admin API with the key %p', async (key) => {
    const answer = await fetch(`${sandbox.url}/admin/v1/players`, {
      headers: key === undefined ? {} : { 'X-Admin-Key': key },
    });
    expect(answer.status).toBe(401);
  });

  // Percent-encoding hides the plain route: %61 is "a" and %70 is "p", so /%61dmin/v1/players
  // names /admin/v1/players. A key check on the raw path combined with routing on the decoded one
  // would let these through.
  it.each([
    ['GET', '/%61dmin/v1/players'],
    ['GET', '/admin/v1/%70layers'],
    ['GET', '/%61%64%6d%69%6e/v1/mail'],
    ['POST', '/%61dmin/v1/db/get'],
    ['POST', '/%61dmin/v1/reset'],
  ])('refuses %s %s without the key, whatever the spelling of the path', async (method, route) => {
    // fetch throws on a GET with a body, so only the POST rows send one.
    const answer = await fetch(`${sandbox.url}${route}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ path: 'users/x' }) : undefined,
    });
    expect(answer.status).toBe(401);
  });

  it('keeps the key in a 0600 file and never logs it', async () => {
    const file = `${sandbox.dataDir}/admin.key`;
    // The mask drops the file type bits that stat reports: 0o100600 & 0o777 gives 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(`${sandbox.dataDir}/jwt.key`).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(sandbox.adminKey);
    expect(sandbox.lines.join('\n')).not.toContain(sandbox.adminKey);
  });
});

describe('staff commands', () => {
  it('lists players with their state', async () => {
    const player = await registerPlayer(sandbox);
    const { code, out } = await staff('players');
    expect(code).toBe(0);
    // The dots of the address are escaped to match literally, and \s+ absorbs whatever padding
    // separates the columns. A fresh player shows as pending, unverified and with 0 TK.
    expect(out).toMatch(
      new RegExp(`${player.email.replace(/\./g, '\\.')}\\s+pending, player, unverified\\s+0 TK`),
    );
  });

  it.each([
    ['approve', { status: 'approved' }],
    ['refuse', { status: 'rejected' }],
    ['make-staff', { role: 'cashier' }],
    ['disable', { disabled: true }],
  ])('%s writes the users document', async (command, expected) => {
    const player = await registerPlayer(sandbox);
    const { code } = await staff(command, player.email);
    expect(code).toBe(0);
    // The document is read through the admin API instead of the command's own output, so the test
    // sees what was really stored.
    const doc = await sandbox.admin('POST', '/admin/v1/db/get', { path: `users/${player.uid}` });
    expect(doc.body.data).toMatchObject(expected);
  });

  it('enable lifts a block', async () => {
    const player = await registerPlayer(sandbox);
    await staff('disable', player.email);
    expect((await staff('enable', player.email)).code).toBe(0);
    // The flag has to be written as false; a removed field would read as undefined and fail.
    expect(
      (await sandbox.admin('POST', '/admin/v1/db/get', { path: `users/${player.uid}` })).body.data
        .disabled,
    ).toBe(false);
    // Signing in shows that the account itself is unblocked, not just the document.
    expect(
      (await sandbox.post('/auth/v1/signIn', { email: player.email, password: 'secret123' }))
        .status,
    ).toBe(200);
  });

  it('credit adds to the shown balance and keeps tavlins and balance equal', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    expect((await staff('credit', player.email, '250')).code).toBe(0);
    expect((await staff('credit', player.email, '50')).code).toBe(0);
    const path = `users/${player.uid}`;
    // Credits add up instead of replacing each other: 0 + 250 + 50 = 300.
    expect((await sandbox.admin('POST', '/admin/v1/db/get', { path })).body.data.tavlins).toBe(300);
    // Sets balance alone, so the two fields now disagree: balance 10, tavlins 300.
    await sandbox.admin('POST', '/admin/v1/db/update', { path, data: { balance: 10 } });
    await staff('credit', player.email, '5');
    const data = (await sandbox.admin('POST', '/admin/v1/db/get', { path })).body.data;
    // The sum starts from balance and is written to both fields: 10 + 5 = 15. Starting from
    // tavlins would give 305.
    expect([data.balance, data.tavlins]).toEqual([15, 15]);
  });

  // One row each for a negative, a zero, a fractional and a non-numeric amount; they share the
  // same message and exit code 1.
  it.each([['-5'], ['0'], ['2.5'], ['mucho']])('credit refuses the amount %s', async (amount) => {
    const player = await registerPlayer(sandbox, 'approved');
    const result = await staff('credit', player.email, amount);
    expect(result.code).toBe(1);
    expect(result.err).toContain('whole number');
  });

  it('verify marks the e-mail verified', async () => {
    const player = await registerPlayer(sandbox);
    expect((await staff('verify', player.email)).code).toBe(0);
    // The lookup reports the account's current state, so the ID token issued before the command is
    // good enough here.
    expect(
      (await sandbox.post('/auth/v1/lookup', {}, player.idToken)).body.user.emailVerified,
    ).toBe(true);
  });

  it('notify writes an inbox item', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    const { code, out } = await staff(
      'notify',
      player.email,
      '--title',
      'Retiro listo',
      '--body',
      'Tu retiro fue pagado',
      '--route',
      '/player/withdraw',
    );
    expect(code).toBe(0);
    // The command prints the item's id as 64 hex digits. Without a match id is undefined, and the
    // read below asks for items/undefined.
    const id = /notice ([0-9a-f]{64})/.exec(out)?.[1];
    const item = await sandbox.admin('POST', '/admin/v1/db/get', {
      path: `player_notifications/${player.uid}/items/${id}`,
    });
    expect(item.body.data).toMatchObject({
      title: 'Retiro listo',
      body: 'Tu retiro fue pagado',
      route: '/player/withdraw',
      readAt: null,
    });
    // A title without a body is refused, so both options are required.
    expect((await staff('notify', player.email, '--title', 'Sin cuerpo')).code).toBe(1);
  });

  it('mail shows the latest links', async () => {
    const player = await registerPlayer(sandbox);
    // Puts a message for this player in the mailbox before the command lists it.
    await sandbox.post('/auth/v1/sendVerification', { languageCode: 'es' }, player.idToken);
    const { out } = await staff('mail');
    expect(out).toContain(player.email);
    expect(out).toContain('/auth/action?mode=verifyEmail');
  });

  it.each([['approve'], ['refuse'], ['disable'], ['enable'], ['make-staff'], ['verify']])(
    '%s of an unknown e-mail fails with a clear message and exit code 1',
    async (command) => {
      const result = await staff(command, 'nadie@tavlin.test');
      expect(result.code).toBe(1);
      expect(result.err).toContain('No account with the e-mail nadie@tavlin.test');
    },
  );

  it('help lists every command and missing arguments are explained', async () => {
    const help = await staff('help');
    for (const command of [
      'players',
      'approve',
      'refuse',
      'disable',
      'enable',
      'make-staff',
      'credit',
      'verify',
      'notify',
      'mail',
      'reset',
    ]) {
      // The list above is kept by hand: a new command is checked here only once its name is added.
      expect(help.out).toContain(command);
    }
    expect((await staff('approve')).err).toContain('usage: approve <email>');
  });

  // Needs a real child process, because the in-process helper has no pipe that could be closed.
  // The 60-second limit leaves room for a fresh Node process to start and load the TypeScript
  // source.
  it('a reader that closes the pipe early ends the command quietly', async () => {
    // Two levels up from sandbox/test, the directory against which the script path below resolves.
    const root = path.resolve(__dirname, '../..');
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/cli/staff.ts', 'help'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Closes the reading end before the child has had time to print, so its writes to stdout meet
    // a broken pipe.
    child.stdout.destroy();
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // No await stands between spawn and this listener, so the exit can't be missed. A child killed
    // by a signal yields null, which also fails the check for 0.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(err).not.toContain('EPIPE');
    expect(code).toBe(0);
  }, 60000);
});

describe('fault switches', () => {
  it('fails the next call of an endpoint with the given status', async () => {
    await sandbox.admin('POST', '/admin/v1/faults', {
      endpoint: '/auth/v1/signIn',
      mode: 'fail',
      status: 503,
      count: 2,
    });
    const attempt = () =>
      sandbox.post('/auth/v1/signIn', { email: 'x@tavlin.test', password: 'secret123' });
    expect((await attempt()).status).toBe(503);
    expect((await attempt()).status).toBe(503);
    // The count of 2 is used up, so the third call reaches the real handler, which answers 400 for
    // an unknown account.
    expect((await attempt()).status).toBe(400);
  });

  it('delays a call', async () => {
    await sandbox.admin('POST', '/admin/v1/faults', {
      endpoint: '/mail/messages.json',
      mode: 'delay',
      delayMs: 300,
    });
    const started = Date.now();
    expect((await fetch(`${sandbox.url}/mail/messages.json`)).status).toBe(200);
    // Allows 20 ms less than the 300 ms delay, because timers and the millisecond clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('drops the answer after the commit', async () => {
    const player = await registerPlayer(sandbox, 'approved');
    await sandbox.admin('POST', '/admin/v1/faults', {
      endpoint: '/db/v1/update',
      mode: 'drop-after-commit',
    });
    // The call rejects instead of resolving with an error status, since the client gets no answer
    // at all.
    await expect(
      sandbox.post(
        '/db/v1/update',
        { path: `users/${player.uid}`, data: { name: 'Perdida' } },
        player.idToken,
      ),
    ).rejects.toThrow();
    // The write went through although the caller saw a failure, which is the case a client's retry
    // logic has to cope with.
    expect(
      (await sandbox.admin('POST', '/admin/v1/db/get', { path: `users/${player.uid}` })).body.data
        .name,
    ).toBe('Perdida');
  });

  it('clears every switch and refuses malformed ones', async () => {
    await sandbox.admin('POST', '/admin/v1/faults', {
      endpoint: '/auth/v1/signIn',
      mode: 'fail',
      status: 500,
    });
    expect((await sandbox.admin('DELETE', '/admin/v1/faults')).status).toBe(200);
    // A 400 is the handler's own answer; a switch still in place would give 500.
    expect(
      (await sandbox.post('/auth/v1/signIn', { email: 'x@tavlin.test', password: 'secret123' }))
        .status,
    ).toBe(400);
    // Wrong in two ways: the endpoint has no leading slash and the mode is unknown.
    expect(
      (await sandbox.admin('POST', '/admin/v1/faults', { endpoint: 'v1/bets', mode: 'explode' }))
        .status,
    ).toBe(400);
  });
});

it('reset empties the data and live subscribers see it', async () => {
  const player = await registerPlayer(sandbox);
  const client = await LiveClient.open(sandbox.url);
  await client.authenticate(player.idToken);
  client.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
  // Waits for the first snapshot before resetting, so the next message with this id is the one the
  // reset causes.
  expect((await client.next((message) => message.id === 'me')).doc.exists).toBe(true);
  expect((await staff('reset')).code).toBe(0);
  expect((await client.next((message) => message.id === 'me')).doc.exists).toBe(false);
  client.close();
  expect((await sandbox.admin('GET', '/admin/v1/players')).body.players).toEqual([]);
  // Accounts go along with the documents: the address is unknown, not merely refused.
  expect(
    (await sandbox.post('/auth/v1/signIn', { email: player.email, password: 'secret123' })).body
      .error.code,
  ).toBe('auth/user-not-found');
});
