/*
 * Asks the logo function over plain HTTP about unknown, missing and logo-less competitions.
 * Refusals also answer with status 200, so the ok field in the JSON body, not the status, tells a
 * refusal from an empty logo list.
 */
import { functionUrl } from './emulatorEnv';

describe('getSoccerTeamLogos on the functions emulator', () => {
  it.each([
    [
      'an unknown competition',
      'basketball_nba',
      { ok: false, error: 'Competición de fútbol desconocida.' },
    ],
    ['no competition', undefined, { ok: false, error: 'Competición de fútbol desconocida.' }],
    ['a soccer competition without a logo address set', 'soccer_epl', { ok: true, logos: [] }],
  ])('answers %s', async (_case, sportKey, expected) => {
    const query = sportKey === undefined ? '' : `?sportKey=${sportKey}`;
    const response = await fetch(`${functionUrl('getSoccerTeamLogos')}${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toEqual(expected);
  });
});
