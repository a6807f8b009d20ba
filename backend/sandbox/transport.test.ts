/*
 * Checks how a refused HTTP answer becomes an error code, and how LiveChannel drives its socket.
 * The channel tests run on Jest's fake timers with FakeSocket in place of a real WebSocket: a test
 * plays the server through open, receive and drop, then reads sent to see what the channel wrote.
 * The static list of sockets is shared and emptied before each test, so index 0 is the first
 * connection of the current one. Advancing the timers by 0 ms lets pending promises, such as the
 * token lookup, settle before anything is compared.
 */
import { errorFromAnswer } from './http';
import { LiveChannel, type WebSocketLike } from './liveChannel';

describe('errors of refused answers', () => {
  // A code in the body is used where there is one, and the HTTP status decides when the body is
  // null or plain text. Functions codes get a prefix and INVALID_ARGUMENT becomes
  // invalid-argument; for storage, permission-denied turns into unauthorized, and a 413 with
  // invalid-argument into object-too-large.
  it.each<[Parameters<typeof errorFromAnswer>[0], number, unknown, string]>([
    ['auth', 400, { error: { code: 'auth/wrong-password', message: 'x' } }, 'auth/wrong-password'],
    ['db', 403, { error: { code: 'permission-denied', message: 'x' } }, 'permission-denied'],
    ['db', 403, null, 'permission-denied'],
    ['db', 500, null, 'internal'],
    [
      'functions',
      400,
      { error: { status: 'failed-precondition', message: 'x' } },
      'functions/failed-precondition',
    ],
    [
      'functions',
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'x' } },
      'functions/invalid-argument',
    ],
    [
      'functions',
      401,
      { error: { code: 'unauthenticated', message: 'x' } },
      'functions/unauthenticated',
    ],
    ['functions', 502, 'not json', 'functions/internal'],
    [
      'storage',
      403,
      { error: { code: 'permission-denied', message: 'x' } },
      'storage/unauthorized',
    ],
    [
      'storage',
      404,
      { error: { code: 'storage/object-not-found', message: 'x' } },
      'storage/object-not-found',
    ],
    [
      'storage',
      413,
      { error: { code: 'invalid-argument', message: 'Request body is too large' } },
      'storage/object-too-large',
    ],
  ])('a %s answer %i %p has code %s', (kind, status, body, code) => {
    expect(errorFromAnswer(kind, status, body).code).toBe(code);
  });

  it('keeps the message of the answer for the player', () => {
    const error = errorFromAnswer('functions', 400, {
      error: { status: 'failed-precondition', message: 'Saldo insuficiente.' },
    });
    expect(error.message).toBe('Saldo insuficiente.');
  });
});

class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    // Each construction is recorded, so the length of this list counts connection attempts.
    FakeSocket.all.push(this);
  }
  send(data: string) {
    // Parsing here lets tests compare objects instead of JSON text, and makes a frame that is not
    // JSON throw at once.
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close() {
    // Unlike drop, this does not call onclose, so a close started by the channel raises no event.
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    // The state changes before the handler runs, so onclose already sees a closed socket (3).
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

describe('live channel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    FakeSocket.all = [];
  });
  // Restores the real clock even after a failed test, so fake timers do not leak into the next
  // one.
  afterEach(() => jest.useRealTimers());

  function channel(idToken: string | null = 'token-1') {
    return new LiveChannel({
      url: 'ws://127.0.0.1:1/ws',
      WebSocketImpl: FakeSocket,
      currentIdToken: async () => idToken,
    });
  }

  it('opens no socket until something subscribes, then authenticates before subscribing', async () => {
    const live = channel();
    expect(FakeSocket.all).toHaveLength(0);
    live.subscribeDoc('users/u1', jest.fn());
    FakeSocket.all[0].open();
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeSocket.all[0].sent).toEqual([
      { type: 'auth', idToken: 'token-1' },
      { type: 'subscribe', id: 's1', doc: 'users/u1' },
    ]);
    live.close();
  });

  it('reconnects with growing, capped delays and subscribes again to what is still open', async () => {
    const live = channel();
    const docs: unknown[] = [];
    live.subscribeDoc('users/u1', (doc) => docs.push(doc));
    const stop = live.subscribeDoc('users/u2', jest.fn());
    FakeSocket.all[0].open();
    await jest.advanceTimersByTimeAsync(0);
    // Stopped while the socket is still open: users/u2 must then be absent from what the
    // reconnected socket sends.
    stop();

    const delays: number[] = [];
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const socketCount = FakeSocket.all.length;
      // Only the first socket dropped here was ever opened; the later ones fail before opening, so
      // nothing resets the growing delay.
      FakeSocket.all.at(-1)!.drop();
      let waited = 0;
      // Time moves in steps of 50 ms until a new socket appears, so a delay of 250 ms is measured
      // as five steps.
      while (FakeSocket.all.length === socketCount) {
        await jest.advanceTimersByTimeAsync(50);
        waited += 50;
      }
      delays.push(waited);
    }
    // The wait doubles from 250 ms up to 8000; the seventh would be 16000 but is held at 10000.
    expect(delays).toEqual([250, 500, 1000, 2000, 4000, 8000, 10000, 10000]);

    const last = FakeSocket.all.at(-1)!;
    last.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(last.sent).toEqual([
      { type: 'auth', idToken: 'token-1' },
      { type: 'subscribe', id: 's1', doc: 'users/u1' },
    ]);
    last.receive({
      type: 'doc',
      id: 's1',
      doc: { id: 'u1', path: 'users/u1', exists: true, data: {} },
    });
    expect(docs).toHaveLength(1);
    live.close();
  });

  it('ends a subscription that the server refuses, with its code', async () => {
    const live = channel(null);
    const onError = jest.fn();
    live.subscribeDoc('users/u9', jest.fn(), onError);
    FakeSocket.all[0].open();
    await jest.advanceTimersByTimeAsync(0);
    FakeSocket.all[0].receive({
      type: 'error',
      id: 's1',
      error: { code: 'permission-denied', message: 'no' },
    });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    FakeSocket.all[0].drop();
    await jest.advanceTimersByTimeAsync(1000);
    // The refused subscription was the only one, so no socket follows the drop, although 1000 ms
    // is four times the first reconnect delay.
    expect(FakeSocket.all).toHaveLength(1);
    live.close();
  });
  it('builds each query result from the whole result and the changes after it', async () => {
    const live = channel();
    const results: string[][] = [];
    live.subscribeQuery({ collection: 'bets' }, (docs) => results.push(docs.map((doc) => doc.id)));
    FakeSocket.all[0].open();
    await jest.advanceTimersByTimeAsync(0);
    const doc = (id: string) => ({ id, path: `bets/${id}`, exists: true, data: { id } });
    const socket = FakeSocket.all[0];
    socket.receive({ type: 'query', id: 's1', docs: [doc('a'), doc('b'), doc('c')] });
    // Changes apply in order, each to the list the one before it left: removing b from a, b, c
    // gives a, c; moving c to index 0 gives c, a; adding d at index 2 gives c, a, d.
    socket.receive({
      type: 'query',
      id: 's1',
      changes: [
        { type: 'removed', id: 'b' },
        { type: 'modified', index: 0, doc: doc('c') },
        { type: 'added', index: 2, doc: doc('d') },
      ],
    });
    socket.receive({
      type: 'query',
      id: 's1',
      changes: [{ type: 'added', index: 0, doc: doc('e') }],
    });
    expect(results).toEqual([
      ['a', 'b', 'c'],
      ['c', 'a', 'd'],
      ['e', 'c', 'a', 'd'],
    ]);
    live.close();
  });

  function renewingChannel(renewals: string[]) {
    // Each renewal takes the next token from the caller's array, and gives null once that is
    // empty.
    const renewIdToken = jest.fn(async () => renewals.shift() ?? null);
    const live = new LiveChannel({
      url: 'ws://127.0.0.1:1/ws',
      WebSocketImpl: FakeSocket,
      currentIdToken: async () => 'token-1',
      renewIdToken,
    });
    return { live, renewIdToken };
  }

  it('renews an expired token once and identifies the same socket again', async () => {
    // With token-3 still available, a second renewal would succeed, so the call count of 1 below
    // proves that none was tried.
    const { live, renewIdToken } = renewingChannel(['token-2', 'token-3']);
    const onError = jest.fn();
    live.subscribeDoc('users/u1', jest.fn(), onError);
    const socket = FakeSocket.all[0];
    socket.open();
    await jest.advanceTimersByTimeAsync(0);
    socket.receive({ type: 'authed', uid: 'u1' });
    socket.receive({ type: 'token-expired' });
    await jest.advanceTimersByTimeAsync(0);
    expect(socket.sent.at(-1)).toEqual({ type: 'auth', idToken: 'token-2' });
    // The fresh token refused at once: no second renewal for it, no loop.
    socket.receive({ type: 'authed', uid: null, error: { code: 'auth/invalid-id-token' } });
    // This refusal follows the renewed token, so it reaches the subscriber instead of being held
    // back for another renewal.
    socket.receive({ type: 'error', id: 's1', error: { code: 'permission-denied' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(renewIdToken).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    expect(FakeSocket.all).toHaveLength(1);
    live.close();
  });

  it('keeps the subscriptions a refused token got refused, and sends them with the new one', async () => {
    const { live } = renewingChannel(['token-2']);
    const onError = jest.fn();
    const docs: unknown[] = [];
    live.subscribeDoc('users/u1', (doc) => docs.push(doc), onError);
    const socket = FakeSocket.all[0];
    socket.open();
    await jest.advanceTimersByTimeAsync(0);
    socket.receive({ type: 'authed', uid: null, error: { code: 'auth/invalid-id-token' } });
    // The server refuses s1 because the token before it was refused. The channel must hold this
    // error back while it renews, or the subscriber would lose a subscription that the next token
    // makes valid.
    socket.receive({ type: 'error', id: 's1', error: { code: 'permission-denied' } });
    await jest.advanceTimersByTimeAsync(0);
    // The slice skips the first auth and subscribe pair; the repeated subscribe keeps the id s1,
    // so later answers still find their listener.
    expect(socket.sent.slice(2)).toEqual([
      { type: 'auth', idToken: 'token-2' },
      { type: 'subscribe', id: 's1', doc: 'users/u1' },
    ]);
    socket.receive({ type: 'authed', uid: 'u1' });
    socket.receive({ type: 'doc', id: 's1', doc: { id: 'u1', path: 'users/u1', exists: true } });
    expect(docs).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
    live.close();
  });
});
