// The application's one bet placer: one in-flight flag for the whole process.
import { auth, db } from '../backend';
import { appConfig } from '../config/appConfig';
import { deviceStore } from '../platform';
import { createBetTicketSubmission } from './betTicketSubmission';

export {
  BET_TICKET_MESSAGES,
  BetPlacementError,
  pendingBetTicketKey,
  type PlacementResult,
} from './betTicketSubmission';

/**
 * Built once, when this module first loads; the engine's address and key are read then and later
 * changes to the settings go unnoticed.
 */
export const placeBetTicket = createBetTicketSubmission({
  auth: {
    // A getter, so each read sees the player signed in at that moment; a copied value would keep
    // whoever was there at load.
    get currentUser() {
      return auth.currentUser;
    },
    getIdToken: (forceRefresh) => auth.getIdToken(forceRefresh),
  },
  newRequestId: () => db.newId('bet_tickets'),
  deviceStore,
  engineBaseUrl: appConfig.oddsEngineBaseUrl,
  engineKey: appConfig.oddsEngineKey,
  warn: (line) => console.warn(line),
});
