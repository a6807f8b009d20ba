// What the global set-up hands to the browser tests.
export const E2E_STATE_ENV = 'TAVLIN_E2E_STATE';

export interface E2eState {
  appUrl: string;
  sandboxUrl: string;
  sandboxAdminKey: string;
}
