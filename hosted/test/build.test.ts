/*
 * Runs the real build script in a child process against a temporary directory and checks what it
 * leaves on disk. A build that exits with an error makes execFileSync throw, which fails the test.
 * Each test gets its own directory, removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const BUILD_SCRIPT = path.resolve(__dirname, '..', 'scripts', 'build.mjs');

function build(outfile: string): void {
  execFileSync(process.execPath, [BUILD_SCRIPT, `--outfile=${outfile}`], { stdio: 'pipe' });
}

describe('the functions bundle build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavlin-functions-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves an unchanged bundle untouched, so a running emulator does not reload it', () => {
    const outfile = path.join(dir, 'index.js');
    build(outfile);
    const before = [outfile, `${outfile}.map`].map((file) => statSync(file));
    build(outfile);
    const after = [outfile, `${outfile}.map`].map((file) => statSync(file));
    // The inode shows whether the file was replaced by a new one, and the modification time
    // whether it was rewritten in place; both must stay equal for the bundle and its map.
    expect(after.map((stat) => [stat.ino, stat.mtimeMs])).toEqual(
      before.map((stat) => [stat.ino, stat.mtimeMs]),
    );
  });

  it('replaces a stale bundle whole, leaving no staging file behind', () => {
    const outfile = path.join(dir, 'index.js');
    writeFileSync(outfile, 'module.exports = {};\n');
    build(outfile);
    const code = readFileSync(outfile, 'utf8');
    expect(code).toContain('requestCashWithdrawal');
    expect(code.trimEnd().endsWith('//# sourceMappingURL=index.js.map')).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['index.js', 'index.js.map']);
  });
});
