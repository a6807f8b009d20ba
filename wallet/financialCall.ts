// The application's one cash operation client: one in-flight set for the whole process.
import { auth, db, functions } from '../backend';
import { requireVerifiedEmail } from '../backend/emailVerification';
import { deviceStore } from '../platform';
import { createFinancialOperationClient } from './financialOperationClient';

export {
  FINANCIAL_MESSAGES,
  FinancialOperationError,
  financialOperationKey,
  type FinancialOperationKind,
} from './financialOperationClient';

export const financialCall = createFinancialOperationClient({
  auth: {
    // A getter, so each read sees the player signed in at that moment. A copied value would stay
    // at whoever was signed in when this module loaded.
    get currentUser() {
      return auth.currentUser;
    },
  },
  requireVerifiedEmail,
  newClientRequestId: () => db.newId('operation_ids'),
  callFunction: (name, payload) => functions.call(name, payload),
  deviceStore,
  // Looks console.warn up on each call, so a replacement installed later is used.
  warn: (line) => console.warn(line),
});
