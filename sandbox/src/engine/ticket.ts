// The ticket's shape lives in the engine core, shared with the hosted engine.
export * from '../../../engine/core/ticket';
