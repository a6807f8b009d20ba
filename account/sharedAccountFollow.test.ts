/*
 * Checks when the promise from accountDecidable settles: at once with no follow running, at the
 * first state other than 'reading', and when an unclaimed follow closes. The live account source
 * is mocked, so the cases push states by hand through mockEmit. The module is loaded afresh for
 * each case because the shared follow lives in a module variable.
 */
import type { LiveAccountState } from './liveAccount';

type Follow = typeof import('./sharedAccountFollow');

let mockEmit: (state: LiveAccountState) => void = () => undefined;
const mockStop = jest.fn();

jest.mock('./liveAccount', () => ({
  followSignedInAccount: (listener: (state: LiveAccountState) => void) => {
    mockEmit = listener;
    return mockStop;
  },
}));

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  promise.then(() => {
    settled = true;
  });
  // Five microtask turns let a resolved promise run its callback without any timer, so the probe
  // also works while timers are faked.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
  return settled;
}

describe('accountDecidable', () => {
  let follow: Follow;
  beforeEach(() => {
    jest.resetModules();
    follow = require('./sharedAccountFollow') as Follow;
  });
  afterEach(() => {
    // Claimed and left: the follow closes, with its timer.
    follow.followSharedAccount(() => undefined)();
  });

  it('settles at once when no follow runs', async () => {
    await expect(isSettled(follow.accountDecidable())).resolves.toBe(true);
  });

  it.each<[string, LiveAccountState]>([
    ['the users document', { kind: 'document', uid: 'u1', data: null, accountClass: 'refused' }],
    ['a signed-out session', { kind: 'signed-out' }],
    ['an unconfirmed address', { kind: 'unverified', uid: 'u1' }],
    ['an unreadable document', { kind: 'unreadable', uid: 'u1' }],
  ])('waits while the document is read and settles at %s', async (_, answer) => {
    follow.startAccountFollow();
    const decidable = follow.accountDecidable();
    mockEmit({ kind: 'reading', uid: 'u1' });
    await expect(isSettled(decidable)).resolves.toBe(false);
    mockEmit(answer);
    await expect(isSettled(decidable)).resolves.toBe(true);
  });

  it('settles when the follow closes unanswered, as one nobody claims does', async () => {
    // Faked before startAccountFollow, so that its closing timer is the one advanced below.
    jest.useFakeTimers();
    try {
      follow.startAccountFollow();
      const decidable = follow.accountDecidable();
      await expect(isSettled(decidable)).resolves.toBe(false);
      jest.advanceTimersByTime(follow.UNCLAIMED_FOLLOW_MS);
      expect(mockStop).toHaveBeenCalled();
      await expect(isSettled(decidable)).resolves.toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
