// Stakes and payouts live in the engine core, shared with the hosted engine.
export * from '../../../engine/core/money';
