// Where events come from: the seeded generator, or a fixture file that replaces it; with the
// operator's price and state overrides laid over either.
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { SPORT_KEYS, type SportKey } from './catalogue';
import { eventAt, generatedGames, type GeneratedGame } from './generator';
import { locateOutcome, type MarketKey, type ProviderEvent, type Side } from './providerEvent';
import type { EngineStore } from './store';

export type FixtureFile = Partial<Record<SportKey, ProviderEvent[]>>;

const fixtureEventSchema = z.looseObject({
  id: z.union([z.string().min(1), z.number()]),
});

const fixtureFileSchema = z.partialRecord(z.enum(SPORT_KEYS), z.array(fixtureEventSchema));

export function parseFixtures(json: unknown): FixtureFile {
  const parsed = fixtureFileSchema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(
      `Fixture file: ${issue.path.join('.') || '(root)'}: ${issue.message}. Expected an object of sport keys, each a list of provider events with an id.`,
    );
  }
  return parsed.data as FixtureFile;
}

export function loadFixtures(path: string): FixtureFile {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Fixture file ${path} cannot be read: ${(error as Error).message}`);
  }
  try {
    return parseFixtures(JSON.parse(text));
  } catch (error) {
    if (error instanceof SyntaxError)
      throw new Error(`Fixture file ${path} is not JSON: ${error.message}`);
    throw error;
  }
}

export interface EventSourceOptions {
  seed: number;
  fixtures: FixtureFile | null;
  now: () => number;
  publicUrl: () => string;
  store: EngineStore;
}

/** Events as read for one call; they may be shared with other calls, so callers only read them. */
export interface EventSource {
  list(sportKey: SportKey): ProviderEvent[];
  find(sportKey: SportKey, eventId: string): ProviderEvent | null;
}

export function createEventSource(options: EventSourceOptions): EventSource {
  // The games of a competition change only with the hour (the running showcase game) and the
  // day (the window); their state is applied to the clock at every call.
  const cache = new Map<SportKey, { hour: number; games: GeneratedGame[] }>();
  const gamesOf = (sportKey: SportKey, now: number): GeneratedGame[] => {
    const hour = Math.floor(now / 3_600_000);
    const cached = cache.get(sportKey);
    if (cached && cached.hour === hour) return cached.games;
    const games = generatedGames(options.seed, sportKey, now);
    cache.set(sportKey, { hour, games });
    return games;
  };

  const baseEvents = (sportKey: SportKey, eventId: string | null): ProviderEvent[] => {
    const matches = (id: string | number) => eventId === null || String(id) === eventId;
    // Fixture events are shared, not copied per read: an override copies the event it changes.
    if (options.fixtures)
      return (options.fixtures[sportKey] ?? []).filter((event) => matches(event.id));
    const now = options.now();
    const publicUrl = options.publicUrl();
    return gamesOf(sportKey, now)
      .filter((game) => matches(game.event.id))
      .map((game) => eventAt(game, now, publicUrl));
  };

  const applyOverrides = (sportKey: SportKey, events: ProviderEvent[]): ProviderEvent[] => {
    const eventRows = options.store.eventOverrides(sportKey);
    const priceRows = options.store.priceOverrides(sportKey);
    if (eventRows.length === 0 && priceRows.length === 0) return events;
    const overridden = new Set([...eventRows, ...priceRows].map((row) => row.eventId));
    const copies = events.map((event) =>
      overridden.has(String(event.id)) ? structuredClone(event) : event,
    );
    const byId = new Map(copies.map((event) => [String(event.id), event]));
    for (const row of eventRows) {
      const event = byId.get(row.eventId);
      if (!event) continue;
      if (row.status !== null) event.status = row.status;
      if (row.commenceTime !== null) event.commence_time = row.commenceTime;
    }
    for (const row of priceRows) {
      const event = byId.get(row.eventId);
      const outcome = event && locateOutcome(event, row.market as MarketKey, row.side as Side);
      if (!outcome) continue;
      if (row.price !== null) outcome.price = JSON.parse(row.price) as unknown;
      if (row.point !== null) outcome.point = JSON.parse(row.point) as unknown;
    }
    return copies;
  };

  return {
    list(sportKey) {
      return applyOverrides(sportKey, baseEvents(sportKey, null));
    },
    find(sportKey, eventId) {
      return applyOverrides(sportKey, baseEvents(sportKey, eventId))[0] ?? null;
    },
  };
}
