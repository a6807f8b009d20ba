// Placeholder until the engine lands: bets, settle, settle-event, cash.
import type { StaffCommand } from './types';

export const engineCommands: StaffCommand[] = [];
