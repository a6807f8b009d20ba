// The odds engine inside the sandbox: events, bet placement, callables, settlement, logos.
import type { FastifyInstance } from 'fastify';
import type { EngineRegistration, SandboxContext } from '../context';
import { registerEngineAdminRoutes } from './adminRoutes';
import { seedDemoBets } from './demo';
import { createEventSource, loadFixtures, type EventSource } from './events';
import { installListingEncoding } from './listingEncoding';
import { registerPublicRoutes } from './routes';
import { createEngineStore, type EngineStore } from './store';

interface Engine {
  events: EventSource;
  store: EngineStore;
}

/**
 * One engine per context, held weakly so that it can be collected once its context is.
 * Registration, demo seeding and reset on the same context therefore meet the same store; a second
 * store would keep its own override cache and miss changes made through the first.
 */
const engines = new WeakMap<SandboxContext, Engine>();

function engineOf(ctx: SandboxContext): Engine {
  let engine = engines.get(ctx);
  if (!engine) {
    const store = createEngineStore(ctx.sqlite);
    const fixtures = ctx.settings.fixturesPath ? loadFixtures(ctx.settings.fixturesPath) : null;
    // The event source is given the store, so the store has to be built first.
    const events = createEventSource({
      seed: ctx.settings.seed,
      fixtures,
      now: ctx.now,
      // Passed as a function, so the address is looked up in the settings at each call, while the
      // seed above is read once, when the engine is built.
      publicUrl: () => ctx.settings.publicUrl,
      store,
    });
    engine = { events, store };
    engines.set(ctx, engine);
  }
  return engine;
}

export const registerEngine: EngineRegistration = (app: FastifyInstance, ctx: SandboxContext) => {
  const { events, store } = engineOf(ctx);
  installListingEncoding(app);
  registerPublicRoutes(app, { ctx, events, store });
  registerEngineAdminRoutes(app, { ctx, events, store });
};

export function seedEngineDemo(ctx: SandboxContext): void {
  const { events, store } = engineOf(ctx);
  seedDemoBets({ ctx, events, store });
}

/** Forgets the engine's idempotency keys and overrides; call with an admin reset of the data. */
export function resetEngine(ctx: SandboxContext): void {
  engineOf(ctx).store.clearAll();
}
