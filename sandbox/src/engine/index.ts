// Placeholder until the engine lands: odds events, bets, callables, settlement.
import type { EngineRegistration, SandboxContext } from '../context';

export const registerEngine: EngineRegistration = () => {};

export function seedEngineDemo(_ctx: SandboxContext): void {}
