/*
 * Checks the inbox's pure helpers: what counts as unread, how the bell writes its count, which
 * routes a notice may open and how its time is shown. Items are bare objects holding only the
 * field a helper reads, and nothing is rendered or subscribed.
 */
import { createTimestamp } from '../backend/timestamp';
import {
  bellBadgeText,
  bellLabel,
  isUnread,
  noticeRoute,
  noticeTimeText,
  unreadCount,
} from './inbox';

jest.mock('../backend', () => require('../test-utils/backendDouble').backendDoubleModule());
jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

describe('inbox', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [createTimestamp(1, 0), false],
  ])('readAt %p counts as unread: %p', (readAt, unread) => {
    expect(isUnread({ readAt })).toBe(unread);
  });

  // 99 and 100 sit on either side of the cap.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the bell badge for %d unread reads %p', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });

  it('counts unread notices and names the count in the label', () => {
    const items = [
      { readAt: null },
      { readAt: createTimestamp(5, 0) },
      { readAt: undefined },
      { readAt: '' },
    ];
    // Only the item with a timestamp is read; null, undefined and '' make up the three.
    expect(unreadCount(items)).toBe(3);
    expect(bellLabel(3)).toBe('Notificaciones, 3 sin leer');
  });

  it.each<[unknown, string | null]>([
    ['/player', '/player'],
    ['/player/withdraw', '/player/withdraw'],
    ['/player/bets', '/player/bets'],
    ['/player/profile', null],
    ['https://example.com', null],
    [undefined, null],
  ])('route %p opens %p', (route, opened) => {
    expect(noticeRoute({ route })).toBe(opened);
  });

  it('writes the creation time with day, short month, hour and minute, or nothing', () => {
    // Built and formatted in local time, so the expected 07:03 holds in any time zone; month 0 is
    // January.
    const date = new Date(2026, 0, 5, 7, 3);
    const text = noticeTimeText(createTimestamp(date.getTime() / 1000, 0)).replace(/\s+/g, ' ');
    // The dot and comma are optional because they depend on the locale data.
    expect(text).toMatch(/^5 ene\.?,? 07:03$/);
    expect(noticeTimeText({ seconds: 5 })).toBe('');
    expect(noticeTimeText(undefined)).toBe('');
  });
});
