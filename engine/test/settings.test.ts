/*
 * Checks how readEngineSettings turns a plain environment object into the engine's settings,
 * without touching process.env. EMULATED is a complete valid environment; the cases read it as it
 * is, move its key to a file, or override a few variables to provoke one refusal each. The last
 * case builds its own small environment for the sandbox store.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readEngineSettings } from '../service/settings';

/**
 * 24 characters, over the 16 that the short-key message names, and a run that no ordinary message
 * would contain by chance.
 */
const KEY = 'k'.repeat(24);
const EMULATED = {
  ENGINE_KEY: KEY,
  ENGINE_PROJECT: 'demo-tavlin',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:19300',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:19301',
};

describe('the engine service settings', () => {
  it('reads an emulated hosted project with its defaults', () => {
    expect(readEngineSettings(EMULATED)).toMatchObject({
      store: 'hosted',
      host: '127.0.0.1',
      port: 8790,
      engineKey: KEY,
      projectId: 'demo-tavlin',
      firestoreEmulatorHost: '127.0.0.1:19300',
      authEmulatorHost: '127.0.0.1:19301',
      credentialsPath: null,
    });
  });

  it('reads the key from a file', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'engine-key-')), 'key');
    // The file ends in a newline, as an editor or echo leaves it: 25 characters are written and 24
    // must come back.
    writeFileSync(file, `${KEY}\n`);
    // Takes ENGINE_KEY out of the environment, which leaves the file as the one source of the key.
    const { ENGINE_KEY: _unused, ...rest } = EMULATED;
    expect(readEngineSettings({ ...rest, ENGINE_KEY_FILE: file }).engineKey).toBe(KEY);
  });

  it.each([
    ['no key', { ENGINE_KEY: '' }, /Set ENGINE_KEY/],
    ['a short key', { ENGINE_KEY: 'short-key' }, /16 characters/],
    ['an unknown store', { ENGINE_STORE: 'redis' }, /ENGINE_STORE must be/],
    ['a port out of range', { ENGINE_PORT: '70000' }, /ENGINE_PORT must be/],
    ['no project', { ENGINE_PROJECT: '' }, /ENGINE_PROJECT/],
    ['one emulator host alone', { FIREBASE_AUTH_EMULATOR_HOST: '' }, /both .* or neither/],
    [
      'a demo project off the emulators',
      { FIRESTORE_EMULATOR_HOST: '', FIREBASE_AUTH_EMULATOR_HOST: '' },
      /only runs on emulators/,
    ],
    [
      'a real project without credentials',
      {
        ENGINE_PROJECT: 'tavlin-prod',
        FIRESTORE_EMULATOR_HOST: '',
        FIREBASE_AUTH_EMULATOR_HOST: '',
      },
      /ENGINE_CREDENTIALS/,
    ],
  ])('refuses %s with a clear message that never shows the key', (_case, change, message) => {
    const env = { ...EMULATED, ...change };
    // Stays null when nothing is thrown; the message is then undefined and toMatch fails the case.
    let error: Error | null = null;
    try {
      readEngineSettings(env);
    } catch (caught) {
      error = caught as Error;
    }
    expect(error?.message).toMatch(message);
    // Except in the two rows that replace the key, env still holds KEY here, so a message that
    // printed the environment would be caught.
    expect(error?.message).not.toContain(KEY);
  });

  it('runs the sandbox store without a hosted project', () => {
    expect(
      readEngineSettings({ ENGINE_KEY: KEY, ENGINE_STORE: 'sandbox', ENGINE_MEMORY: '1' }),
    ).toMatchObject({ store: 'sandbox', memory: true });
  });
});
