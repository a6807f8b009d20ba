// A stored timestamp is exactly `{ $timestamp: { seconds, nanoseconds } }`; anything else is a map.
import { compareValues, isTimestampValue } from '../src/docstore/values';

/**
 * Builds the stored form without checking it, so the tests can also make invalid stamps such as
 * 1.5 seconds.
 */
const stamp = (seconds: number, nanoseconds: number) => ({ $timestamp: { seconds, nanoseconds } });

// Nanoseconds must stay below 1e9, since a full second belongs in `seconds`. Only own keys count,
// so an inherited one does not spoil a timestamp.
it.each([
  ['a timestamp', stamp(1766000000, 5), true],
  ['a timestamp at zero', stamp(0, 0), true],
  ['an extra key beside $timestamp', { ...stamp(1, 0), note: 'x' }, false],
  ['an extra key inside', { $timestamp: { seconds: 1, nanoseconds: 0, zone: 'NY' } }, false],
  ['a missing nanoseconds', { $timestamp: { seconds: 1 } }, false],
  ['nanoseconds of a whole second', stamp(1, 1e9), false],
  ['fractional seconds', stamp(1.5, 0), false],
  ['an inherited extra key', Object.assign(Object.create({ inherited: 1 }), stamp(1, 0)), true],
  ['an empty map', {}, false],
  ['an array', [stamp(1, 0)], false],
])('%s → %s', (_name, value, expected) => {
  expect(isTimestampValue(value)).toBe(expected);
});

it('orders timestamps by time, after numbers and before texts', () => {
  // The 3 sorts first by type, even though two stamps have fewer seconds. `{ $timestamp: 1 }`
  // lacks the exact shape, so it ranks as a map, after the text.
  const values = ['a', stamp(2, 0), 3, stamp(1, 999), { $timestamp: 1 }, stamp(1, 5)];
  const sorted = [...values].sort(compareValues);
  expect(sorted).toEqual([3, stamp(1, 5), stamp(1, 999), stamp(2, 0), 'a', { $timestamp: 1 }]);
});
