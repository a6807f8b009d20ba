import type { Unsubscribe } from '../backend/types';
import { followSignedInAccount, type LiveAccountState } from './liveAccount';

/** A follow started ahead of its first listener is closed if none comes within this long. */
export const UNCLAIMED_FOLLOW_MS = 15000;

interface SharedFollow {
  latest: LiveAccountState | null;
  /** Settles at the follow's first answer the gate can decide on, or when it closes. */
  decidable: Promise<void>;
  markDecidable: () => void;
  listeners: Set<(state: LiveAccountState) => void>;
  stop: Unsubscribe;
  unclaimedTimer: ReturnType<typeof setTimeout> | null;
}

let shared: SharedFollow | null = null;

function open(): SharedFollow {
  if (shared) return shared;
  let markDecidable: () => void = () => undefined;
  const decidable = new Promise<void>((resolve) => {
    markDecidable = resolve;
  });
  const follow: SharedFollow = {
    latest: null,
    decidable,
    markDecidable,
    listeners: new Set(),
    stop: () => undefined,
    unclaimedTimer: null,
  };
  shared = follow;
  follow.stop = followSignedInAccount((state) => {
    if (shared !== follow) return;
    follow.latest = state;
    if (state.kind !== 'reading') follow.markDecidable();
    for (const listener of [...follow.listeners]) listener(state);
  });
  return follow;
}

function close(follow: SharedFollow): void {
  if (follow.unclaimedTimer !== null) clearTimeout(follow.unclaimedTimer);
  if (shared === follow) shared = null;
  follow.stop();
  follow.markDecidable();
}

/**
 * Starts following the signed-in user and their users document before anything listens (the
 * first screen does so with the page), so the session restore and the document read run beside
 * the loading of the screen's code. Closed again when nobody comes to listen.
 */
export function startAccountFollow(): void {
  const follow = open();
  if (follow.listeners.size > 0 || follow.unclaimedTimer !== null) return;
  follow.unclaimedTimer = setTimeout(() => {
    follow.unclaimedTimer = null;
    if (follow.listeners.size === 0) close(follow);
  }, UNCLAIMED_FOLLOW_MS);
}

/**
 * The state the running follow last heard of, or null when none runs or it has heard nothing yet.
 * It is this run's own live answer, never one kept from an earlier run.
 */
export function currentAccountState(): LiveAccountState | null {
  return shared?.latest ?? null;
}

/**
 * Settles once the running follow has an answer the player area's gate can decide on (signed out,
 * unconfirmed, the users document or its failure, not the read still under way), or once it has
 * closed; at once when none runs. It never rejects.
 */
export function accountDecidable(): Promise<void> {
  return shared?.decidable ?? Promise.resolve();
}

/**
 * Listens to the signed-in account through one shared follow (one document subscription however
 * many listen). A listener first hears the latest state at once, if there is one, then every
 * change; the follow ends with its last listener.
 */
export function followSharedAccount(listener: (state: LiveAccountState) => void): Unsubscribe {
  const follow = open();
  if (follow.unclaimedTimer !== null) {
    clearTimeout(follow.unclaimedTimer);
    follow.unclaimedTimer = null;
  }
  follow.listeners.add(listener);
  if (follow.latest) listener(follow.latest);
  return () => {
    if (!follow.listeners.delete(listener)) return;
    if (follow.listeners.size === 0) close(follow);
  };
}
