// The application's placer is wired to the shared handles, the device store and the settings.
import { appConfig } from '../config/appConfig';
import { sharedBackendDouble } from '../test-utils/backendDouble';
import { sharedPlatformDouble } from '../test-utils/platformDouble';
import { createEngineDouble } from '../test-utils/engineDouble';
import { placeBetTicket } from './placeBetTicket';
import { makePick } from '../test-utils/testPicks';

jest.mock('../backend', () =>
  jest.requireActual('../test-utils/backendDouble').backendDoubleModule(),
);
jest.mock('../platform', () =>
  jest.requireActual('../test-utils/platformDouble').platformDoubleModule(),
);

const originalFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = originalFetch;
});

it('draws the requestId from "bet_tickets", keeps the ticket per player and posts to the engine', async () => {
  const { db, control } = sharedBackendDouble();
  const platform = sharedPlatformDouble();
  control.signIn({ uid: 'ana' });
  const engine = createEngineDouble(appConfig.oddsEngineKey);
  // The placer was already built when it was imported, so this works only because it looks up the
  // global fetch when it sends, not when it is created.
  globalThis.fetch = engine.fetch;
  const newId = jest.spyOn(db, 'newId');
  let keptWhenSent: string | undefined;
  // Runs while the request is being handled, which catches the store at that moment. It shows the
  // ticket was saved before sending, something the emptied store at the end could no longer tell.
  engine.onRequest = () => {
    keptWhenSent = platform.deviceStore.entries.get('pending-bet-ticket:ana');
  };

  const pick = makePick('basketball_nba', '401', 'moneyline', 'home');
  await expect(placeBetTicket([pick], 10, 'singles', { uid: 'ana' })).resolves.toMatchObject({
    recoveredPrevious: false,
  });
  expect(newId).toHaveBeenCalledWith('bet_tickets');
  // The stored text and the sent body are the same string, so a later retry can repeat the request
  // exactly.
  expect(keptWhenSent).toBe(engine.requests[0].body);
  expect(engine.requests[0].url).toBe(`${appConfig.oddsEngineBaseUrl.replace(/\/$/, '')}/v1/bets`);
  expect(platform.deviceStore.entries.size).toBe(0);
});
