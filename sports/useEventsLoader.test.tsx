/*
 * Exercises the loader hook with the clock faked, the platform and router modules replaced by
 * doubles, and loads that stay pending until a test settles them. Calls are recorded in starting
 * order, so `calls[1]` is the second load whatever its kind or key, and answering them out of
 * order reproduces races. Screen focus and app state live in doubles shared by the tests, which is
 * why they are reset before each one. A last block checks the plain function that turns a thrown
 * value into text.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sharedPlatformDouble } from '../test-utils/platformDouble';
import {
  EVENTS_REFRESH_INTERVAL_MS,
  failureText,
  useEventsLoader,
  type EventsLoaderConfig,
  type LoadOutcome,
} from './useEventsLoader';
import { sharedRouterDouble } from '../test-utils/routerDouble';

// Jest's Babel plugin lifts this call above the imports, so the factory must require the double
// itself rather than use an imported name.
jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

jest.mock('expo-router', () => require('../test-utils/routerDouble').routerDoubleModule());

/** Screen focus, switched by the tests; `useFocusEffect` follows it. */
const focus = sharedRouterDouble();

const platform = sharedPlatformDouble();

interface PendingLoad {
  key: string;
  isCurrent: () => boolean;
  succeed(rows: string[], message?: string): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A load function whose calls wait until the test answers them. */
function controlledLoads() {
  // One array is shared by the load function and the test, so destructuring it before rendering
  // still shows calls made later.
  const calls: PendingLoad[] = [];
  // A promise executor runs synchronously, so a call is listed as soon as the hook starts it and
  // length checks need no waiting.
  const load = (key: string, isCurrent: () => boolean) =>
    new Promise<LoadOutcome<string[]>>((resolve, reject) => {
      calls.push({
        key,
        isCurrent,
        // The async `act` lets the hook's `then` handler and the resulting state update finish
        // before the awaited call returns.
        succeed: (rows, message) => act(async () => resolve({ data: rows, message })),
        fail: (error) => act(async () => reject(error)),
      });
    });
  return { calls, load };
}

/**
 * `options` is spread last and can replace any default. Only the key varies between rerenders; the
 * load function stays the one given here.
 */
function renderLoader(
  load: EventsLoaderConfig<string[]>['load'],
  options: Partial<EventsLoaderConfig<string[]>> = {},
  key = 'baseball_mlb',
) {
  return renderHook(
    ({ sportKey }: { sportKey: string }) =>
      useEventsLoader<string[]>({
        key: sportKey,
        empty: [],
        load,
        failureMessage: (error) => failureText(error, 'Sin mensaje'),
        ...options,
      }),
    { initialProps: { sportKey: key } },
  );
}

/**
 * Moves the clock by exactly one interval, enough for a timer started at the last step to fire
 * once. The async variant also lets promise jobs run.
 */
const tick = () => act(() => jest.advanceTimersByTimeAsync(EVENTS_REFRESH_INTERVAL_MS));

beforeEach(() => {
  // The fake clock must be in place before a test renders, or the hook's `setInterval` would use
  // real time.
  jest.useFakeTimers();
  platform.reset();
  focus.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useEventsLoader', () => {
  it('shows the spinner until the first load ends, then its rows', async () => {
    const { calls, load } = controlledLoads();
    const { result } = renderLoader(load);
    // The load count begins at one in the initial state, so the spinner does not depend on an
    // effect having run.
    expect(result.current).toMatchObject({ loading: true, refreshing: false, data: [] });
    expect(calls.map((call) => call.key)).toEqual(['baseball_mlb']);
    await calls[0].succeed(['a', 'b']);
    expect(result.current).toMatchObject({ loading: false, data: ['a', 'b'], message: '' });
  });

  it('a failed silent load keeps the rows with its message; the next success clears it', async () => {
    const { calls, load } = controlledLoads();
    const { result } = renderLoader(load);
    await calls[0].succeed(['a']);

    await tick();
    expect(calls).toHaveLength(2);
    // A silent load raises neither the plain nor the refresh counter, so no indicator appears
    // while it is pending.
    expect(result.current.loading).toBe(false);
    await calls[1].fail(new Error('Ondrel HTTP 503'));
    expect(result.current).toMatchObject({
      loading: false,
      refreshing: false,
      data: ['a'],
      message: 'Ondrel HTTP 503',
    });

    await tick();
    await calls[2].succeed(['a', 'c']);
    expect(result.current).toMatchObject({ data: ['a', 'c'], message: '' });
  });

  it('a failed plain load of a new key leaves no rows; a failed pull keeps the rows', async () => {
    const { calls, load } = controlledLoads();
    const { result, rerender } = renderLoader(load);
    await calls[0].succeed(['mlb-1']);
    rerender({ sportKey: 'baseball_cuba_serie_nacional' });
    // This is a plain load, whose failure puts the empty value back; the pull that fails below
    // takes the other branch and keeps the current rows.
    await calls[1].fail(new Error('Ondrel HTTP 500'));
    expect(result.current).toMatchObject({
      loading: false,
      data: [],
      message: 'Ondrel HTTP 500',
    });

    await act(async () => result.current.refresh());
    await calls[2].succeed(['cuba-1']);
    await act(async () => result.current.refresh());
    await calls[3].fail(new Error('caído'));
    expect(result.current).toMatchObject({ data: ['cuba-1'], message: 'caído' });
  });

  it('the same key again starts no new load', async () => {
    const { calls, load } = controlledLoads();
    const { rerender } = renderLoader(load);
    // The effect that starts plain loads depends on the key's value and a stable `run`, so an
    // equal string does not trigger it.
    rerender({ sportKey: 'baseball_mlb' });
    expect(calls).toHaveLength(1);
  });

  it('a chip change while the answer is on its way ends with the new competition', async () => {
    const { calls, load } = controlledLoads();
    const { result, rerender } = renderLoader(load);
    rerender({ sportKey: 'baseball_cuba_serie_nacional' });
    expect(calls.map((call) => call.key)).toEqual(['baseball_mlb', 'baseball_cuba_serie_nacional']);
    // The first load belongs to generation 1 and the key change made it 2, so a load made of
    // several requests could stop here.
    expect(calls[0].isCurrent()).toBe(false);

    await calls[1].succeed(['cuba-1']);
    // The late answer arrives with the newer rows already shown; the generation check must reject
    // it or `cuba-1` would be overwritten.
    await calls[0].succeed(['mlb-1']);
    expect(result.current).toMatchObject({ loading: false, data: ['cuba-1'] });

    // The other order too: the old answer arrives first and changes nothing.
    rerender({ sportKey: 'baseball_mlb' });
    await calls[2].succeed(['mlb-2']);
    rerender({ sportKey: 'baseball_cuba_serie_nacional' });
    // The rows that just arrived belong to the previous key, so the change must hide them at once
    // and show the spinner.
    expect(result.current).toMatchObject({ loading: true, data: [] });
    await calls[3].fail(new Error('late'));
    expect(result.current).toMatchObject({ loading: false, data: [], message: 'late' });
  });

  // Comparing keys would not be enough here: `calls[0]` and `calls[2]` both carry `baseball_mlb`,
  // but belong to generations 1 and 3. Only the third generation's answer may end the spinner.
  it('an old answer for a key taken on again is still dropped', async () => {
    const { calls, load } = controlledLoads();
    const { result, rerender } = renderLoader(load);
    rerender({ sportKey: 'baseball_cuba_serie_nacional' });
    rerender({ sportKey: 'baseball_mlb' });
    await calls[0].succeed(['mlb-old']);
    expect(result.current).toMatchObject({ loading: true, data: [] });
    await calls[2].succeed(['mlb-new']);
    expect(result.current).toMatchObject({ loading: false, data: ['mlb-new'] });
  });

  it('leaves neither indicator on when a pull is dropped by a chip change', async () => {
    const { calls, load } = controlledLoads();
    const { result, rerender } = renderLoader(load);
    await calls[0].succeed(['mlb-1']);
    await act(async () => result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    rerender({ sportKey: 'baseball_cuba_serie_nacional' });
    // Taking on the key replaces the whole state, which sets the refresh count to zero before the
    // new plain load is counted.
    expect(result.current).toMatchObject({ refreshing: false, loading: true });
    await calls[2].succeed(['cuba-1']);
    // The dropped pull must not lower any counter either, since its increment vanished with the
    // old state.
    await calls[1].succeed(['mlb-2']);
    expect(result.current).toMatchObject({ refreshing: false, loading: false, data: ['cuba-1'] });
  });

  it('a pull shows only the refreshing indicator and keeps rows when it fails', async () => {
    const { calls, load } = controlledLoads();
    const { result } = renderLoader(load);
    await calls[0].succeed(['a']);
    await act(async () => result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: false, data: ['a'] });
    // The rejected value has no `message`, so the text comes from the fallback given in
    // `renderLoader`.
    await calls[1].fail({ code: 'x' });
    expect(result.current).toMatchObject({
      refreshing: false,
      loading: false,
      data: ['a'],
      message: 'Sin mensaje',
    });
  });

  // The third column is the message expected while the second load is pending. An explicit
  // `undefined` still takes the destructuring default of `true`, so the first row tests the
  // default behaviour.
  it.each<[string, boolean | undefined, string]>([
    ['empties the message when a load starts', undefined, ''],
    ['keeps the message until the load ends when told to', false, 'Parcial'],
  ])('%s', async (_case, clearMessageOnStart, during) => {
    const { calls, load } = controlledLoads();
    const { result } = renderLoader(load, { clearMessageOnStart });
    await calls[0].succeed(['a'], 'Parcial');
    expect(result.current.message).toBe('Parcial');
    await tick();
    expect(result.current.message).toBe(during);
    await calls[1].succeed(['a']);
    expect(result.current.message).toBe('');
  });

  it('runs a silent load every 90 s and the timer starts over on a key change', async () => {
    const { calls, load } = controlledLoads();
    const { rerender } = renderLoader(load);
    // One millisecond short of the interval must give no second call; the next millisecond
    // completes it. No load is answered in this test, so the timer evidently does not wait for
    // answers.
    await act(() => jest.advanceTimersByTimeAsync(EVENTS_REFRESH_INTERVAL_MS - 1));
    expect(calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(calls).toHaveLength(2);

    await act(() => jest.advanceTimersByTimeAsync(60000));
    rerender({ sportKey: 'baseball_cuba_serie_nacional' });
    expect(calls).toHaveLength(3);
    // The old timer would fire now, 60000 + 30000 = 90000 ms after its last run. The count staying
    // at 3 shows that the key change cleared it; the new timer needs 60000 ms more.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(calls).toHaveLength(3);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(calls.map((call) => call.key)).toEqual([
      'baseball_mlb',
      'baseball_mlb',
      'baseball_cuba_serie_nacional',
      'baseball_cuba_serie_nacional',
    ]);
  });

  // Each row supplies a way of leaving; `unmount` is passed in because it exists only after
  // rendering, and the other two rows ignore it.
  it.each<[string, (unmount: () => void) => void]>([
    ['the screen goes away', (unmount) => unmount()],
    ['the screen loses focus', () => act(() => focus.setFocused(false))],
    ['the app goes to the background', () => act(() => platform.appState.set('background'))],
  ])('the timer stops when %s', async (_case, leave) => {
    const { calls, load } = controlledLoads();
    const { unmount } = renderLoader(load);
    await calls[0].succeed(['a']);
    leave(unmount);
    await act(() => jest.advanceTimersByTimeAsync(EVENTS_REFRESH_INTERVAL_MS * 3));
    expect(calls).toHaveLength(1);
    // A zero timer count proves the interval was cleared, not merely that its callback did
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the timer again on return to the foreground or to the screen', async () => {
    const { calls, load } = controlledLoads();
    renderLoader(load);
    act(() => platform.appState.set('background'));
    await tick();
    // The single call is the opening load; the interval that passed in the background added none.
    expect(calls).toHaveLength(1);
    act(() => platform.appState.set('active'));
    await tick();
    expect(calls).toHaveLength(2);

    act(() => focus.setFocused(false));
    await tick();
    act(() => focus.setFocused(true));
    // Regaining focus only starts a new interval. The load follows a full interval later, not on
    // the return itself.
    expect(calls).toHaveLength(2);
    await tick();
    expect(calls).toHaveLength(3);
  });

  it('does not start the timer while the app opens in the background', async () => {
    // The state is set before rendering because the hook reads it when the focus effect runs to
    // decide whether to start the timer.
    platform.appState.set('background');
    const { calls, load } = controlledLoads();
    renderLoader(load);
    await tick();
    // The opening load comes from the key effect, which does not look at the app state, so one
    // call is still expected.
    expect(calls).toHaveLength(1);
  });

  it('an answer that arrives after the screen went away changes nothing', async () => {
    const { calls, load } = controlledLoads();
    const { result, unmount } = renderLoader(load);
    const shown = result.current;
    unmount();
    // The generation has not changed here; unmounting clears the separate `alive` flag, which
    // `isCurrent` also checks.
    expect(calls[0].isCurrent()).toBe(false);
    await calls[0].succeed(['late']);
    // The hook builds a new object on every render, so the same reference means no further render
    // took place.
    expect(result.current).toBe(shown);
  });
});

describe('useEventsLoader with the opening answer at hand', () => {
  it('draws it at once and runs no opening load; later loads go on as usual', async () => {
    const { calls, load } = controlledLoads();
    // A mock function is used so that the last assertion can count how often the hook asks.
    const openingAtHand = jest.fn(() => ({ data: ['early'], message: 'Parcial' }));
    const { result, rerender } = renderLoader(load, { openingAtHand });
    expect(result.current).toMatchObject({ loading: false, data: ['early'], message: 'Parcial' });
    // Gives pending effects and promise jobs a chance to run, so a wrongly started opening load
    // would be recorded before the zero check.
    await act(async () => undefined);
    expect(calls).toHaveLength(0);

    // The timer runs although no opening load did, so the first recorded call is a silent one.
    await tick();
    expect(calls).toHaveLength(1);
    await calls[0].succeed(['fresh']);
    expect(result.current).toMatchObject({ loading: false, data: ['fresh'], message: '' });

    rerender({ sportKey: 'baseball_cuba_serie_nacional' });
    // The answer at hand stands only for the first key; a new key empties the rows and runs its
    // own plain load.
    expect(result.current).toMatchObject({ loading: true, data: [] });
    expect(calls.map((call) => call.key)).toContain('baseball_cuba_serie_nacional');
    expect(openingAtHand).toHaveBeenCalledTimes(1);
  });

  it('runs the opening load when nothing is at hand', async () => {
    const { calls, load } = controlledLoads();
    const { result } = renderLoader(load, { openingAtHand: () => null });
    expect(result.current).toMatchObject({ loading: true, data: [] });
    expect(calls.map((call) => call.key)).toEqual(['baseball_mlb']);
  });
});

describe('failureText', () => {
  // The boolean column decides only the empty-string case. `null` needs its own row because
  // `typeof null` is `'object'`, and the number 42 shows that a `message` property counts only
  // when it holds a string.
  it.each<[string, unknown, boolean, string]>([
    ['an error with a message', new Error('Ondrel HTTP 500'), false, 'Ondrel HTTP 500'],
    ['an empty message stays empty', new Error(''), false, ''],
    ['an empty message counts as missing when told', new Error(''), true, 'Otro'],
    ['a record with a message', { message: 'Sin red' }, false, 'Sin red'],
    ['no message at all', { code: 'x' }, false, 'Otro'],
    ['a thrown text', 'boom', false, 'Otro'],
    ['null', null, true, 'Otro'],
    ['a message that is no text', { message: 42 }, false, 'Otro'],
  ])('%s', (_case, error, emptyCountsAsMissing, text) => {
    expect(failureText(error, 'Otro', { emptyCountsAsMissing })).toBe(text);
  });
});
