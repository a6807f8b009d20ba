import { act, renderHook } from '@testing-library/react-native';

// The browser's version, driven here by fake timers.
import { useAfterFirstPaint } from './useAfterFirstPaint.web';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('is false in the first render and true once the frame and the task after it have run', () => {
  const { result } = renderHook(() => useAfterFirstPaint());
  expect(result.current).toBe(false);
  act(() => {
    jest.runOnlyPendingTimers();
  });
  act(() => {
    jest.runOnlyPendingTimers();
  });
  expect(result.current).toBe(true);
});

test('a screen left before its first paint schedules nothing more', () => {
  const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
  const { unmount } = renderHook(() => useAfterFirstPaint());
  unmount();
  const before = setTimeoutSpy.mock.calls.length;
  act(() => {
    jest.advanceTimersByTime(100);
  });
  // The frame callback was cancelled, so it queued no task.
  expect(setTimeoutSpy.mock.calls.length).toBe(before);
  setTimeoutSpy.mockRestore();
});
