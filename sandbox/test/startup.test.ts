/*
 * Checks how the sandbox comes up, at three levels: parsing of flags and environment, two starts
 * in one process over the same data directory, and a real child process. The disk test depends on
 * the first sandbox being closed before the second opens the same directory. The process test
 * learns its address from a line the child prints, then talks to it over HTTP and ends it with a
 * signal. Temporary directories are removed in `finally`, so a failed expectation leaves none
 * behind.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { createSandbox } from '../src/server';
import { DEFAULT_SETTINGS, readSettings, SettingsError } from '../src/settings';

describe('settings', () => {
  it('reads flags over environment over defaults', () => {
    // The port is given twice, as a flag (0) and in the environment (9999), and the flag must win.
    // Zero also shows that a falsy flag value is not mistaken for an absent one.
    const settings = readSettings(['--port', '0', '--memory', '--no-demo', '--data', '/tmp/x'], {
      SANDBOX_PORT: '9999',
      SANDBOX_ODDS_KEY: 'other-key',
      SANDBOX_TOKEN_TTL: '60',
    });
    expect(settings).toMatchObject({
      port: 0,
      memory: true,
      seedDemoData: false,
      dataDir: '/tmp/x',
      oddsKey: 'other-key',
      idTokenTtlSeconds: 60,
    });
    // With no flags and an empty environment only the defaults remain; the relative data directory
    // comes back as an absolute path.
    expect(readSettings([], {})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      oddsKey: 'tavlin-sandbox-odds',
      dataDir: path.resolve('.sandbox'),
      memory: false,
      seedDemoData: true,
    });
    expect(DEFAULT_SETTINGS.oddsKey).toBe('tavlin-sandbox-odds');
  });

  // Each row is wrapped in a second array so that the test receives the whole argument list as one
  // parameter. The rows cover a port that is no number, a port above 65535, an unknown flag, and a
  // flag whose value is missing.
  it.each([[['--port', 'abc']], [['--port', '70000']], [['--bogus']], [['--data']]])(
    'refuses %p',
    (argv) => {
      expect(() => readSettings(argv, {})).toThrow(SettingsError);
    },
  );
});

describe('first start', () => {
  it('seeds the demo accounts once and keeps data in SQLite on disk', async () => {
    // Shared by both starts below; the second one has to find what the first one wrote.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-sandbox-disk-'));
    const lines: string[] = [];
    try {
      const first = await createSandbox(
        { port: 0, dataDir, seedDemoData: true },
        { log: (line) => lines.push(line) },
      );
      expect(first.demoAccounts.map((account) => account.email)).toEqual([
        'jugador@tavlin.test',
        'pendiente@tavlin.test',
        'caja@tavlin.test',
      ]);
      const signIn = await fetch(`${first.url}/auth/v1/signIn`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: 'jugador@tavlin.test',
          password: first.demoAccounts[0].password,
        }),
      });
      const session = (await signIn.json()) as { user: { uid: string; emailVerified: boolean } };
      expect(session.user.emailVerified).toBe(true);
      // The uid from the sign-in answer is used to look up the profile, which proves that the
      // account and the player document carry the same id.
      const demoPlayer = first.ctx.docs.get(`users/${session.user.uid}`)?.data;
      expect(demoPlayer).toMatchObject({ status: 'approved', role: 'player' });
      // 1,000 TK at creation; the engine's demo bets may have staked part of it since.
      expect(demoPlayer?.tavlins).toBeGreaterThan(0);
      // The engine may already have staked some of the opening 1,000, so the balance is checked as
      // a range, above 0 and up to 1,000, instead of an exact figure.
      expect(demoPlayer?.tavlins).toBeLessThanOrEqual(1000);
      const cashier = first.ctx.auth.findAccountByEmail('caja@tavlin.test');
      expect(first.ctx.docs.get(`users/${cashier?.uid}`)?.data.role).toBe('cashier');
      expect(existsSync(path.join(dataDir, 'tavlin.db'))).toBe(true);
      expect(first.ctx.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
      const adminKey = first.adminKey;
      await first.close();

      const second = await createSandbox(
        { port: 0, dataDir, seedDemoData: true },
        { log: (line) => lines.push(line) },
      );
      // No demo accounts are reported the second time although seeding is still requested, while
      // the lookup below shows that the player from the first start is still there.
      expect(second.demoAccounts).toEqual([]);
      expect(second.adminKey).toBe(adminKey);
      expect(second.ctx.auth.findAccountByEmail('jugador@tavlin.test')?.emailVerified).toBe(true);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the sandbox process', () => {
  const ROOT = path.resolve(__dirname, '../..');

  it('starts on a free port, writes the admin key with --memory and stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-sandbox-proc-'));
    // Port 0 lets the operating system choose a free port, so the test cannot know the address in
    // advance and must read it from the child's output.
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['sandbox/src/main.ts', '--memory', '--port', '0', '--data', dataDir, '--no-demo'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Ten seconds shorter than the test's own limit of 40 seconds, so a child that hangs fails
        // with this message instead of a general timeout.
        const timer = setTimeout(() => reject(new Error('no SANDBOX_READY line')), 30000);
        child.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in arbitrary pieces and the ready line may be split between two of
          // them, so the pattern is tried on everything received so far.
          stdout += chunk.toString();
          const match = /SANDBOX_READY (\{.*\})/.exec(stdout);
          if (match) {
            clearTimeout(timer);
            resolve((JSON.parse(match[1]) as { url: string }).url);
          }
        });
        // Ends the wait at once if the child dies before it is ready. After the promise has
        // resolved, this rejection has no effect.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const keyFile = path.join(dataDir, 'admin.key');
      // The mask drops the file-type bits from the mode: a regular file's 0o100600 becomes 0o600,
      // readable and writable by its owner alone.
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      const adminKey = readFileSync(keyFile, 'utf8').trim();
      expect(stdout).not.toContain(adminKey);
      const players = await fetch(`${url}/admin/v1/players`, {
        headers: { 'X-Admin-Key': adminKey },
      });
      expect(await players.json()).toEqual({ players: [] });
      // With `--memory` the data directory receives the admin key but no database file.
      expect(existsSync(path.join(dataDir, 'tavlin.db'))).toBe(false);

      const preflight = await fetch(`${url}/auth/v1/signIn`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      const foreign = await fetch(`${url}/auth/v1/signIn`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
      });
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

      // The exit listener is attached before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      // `exitCode` is null while the child is still running, which is the case when an expectation
      // above failed before the SIGTERM.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40000);
});
