/*
 * Checks how fixture files are read, from a good file through wrong shapes to text that is not
 * JSON. The shape cases call the parser directly, while the last one goes through sandbox
 * start-up, whose promise must reject.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadFixtures, parseFixtures } from '../../src/engine/events';
import { startTestSandbox } from '../helpers';
import { FIXTURES_PATH } from './engineHelpers';

describe('fixture files', () => {
  it('reads the test fixtures', () => {
    const fixtures = loadFixtures(FIXTURES_PATH);
    expect(fixtures.basketball_nba?.map((event) => event.id)).toContain('nba-1');
  });

  // The patterns expect the message to name the place: `soccer_epl.0.id` is the sport, the index
  // of its first event and the missing field.
  it.each<[string, unknown, RegExp]>([
    ['an unknown sport key', { cricket_ipl: [] }, /cricket_ipl/],
    ['events that are not a list', { soccer_epl: { id: 'a' } }, /soccer_epl/],
    ['an event without id', { soccer_epl: [{ home_team: 'Arsenal' }] }, /soccer_epl\.0\.id/],
  ])('refuses %s with a clear message', (_case, json, message) => {
    expect(() => parseFixtures(json)).toThrow(message);
  });

  it('stops the sandbox from starting on a file that is not JSON', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavlin-fixtures-'));
    const file = path.join(dir, 'events.json');
    writeFileSync(file, '{ not json');
    // The temporary folder is removed even when the assertion fails.
    try {
      await expect(startTestSandbox({ fixturesPath: file })).rejects.toThrow(/is not JSON/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
