/*
 * Checks the range of days around a given moment, from a year before to a year after, and the
 * comparison of dates by local calendar day. The bounds are worked out from a passed-in time, or
 * lazily from a clock function that is read once and then remembered. Expected values are compared
 * as local text, so the cases hold in any time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateBoundsAt, isSameDay, lazyDateBounds, localDayKey } from '../../../src/services/utils';

const ymd = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('date bounds', () => {
  // Both bounds are midnights. 29 February 2028 has no counterpart in 2027 or 2029, so each bound
  // rolls over to 1 March.
  it.each([
    // [now, first allowed day, last allowed day]
    [new Date(2028, 1, 29, 15, 45), '2027-03-01 00:00', '2029-03-01 00:00'],
    [new Date(2026, 4, 17, 9, 30), '2025-05-17 00:00', '2027-05-17 00:00'],
    [new Date(2026, 0, 1, 0, 0), '2025-01-01 00:00', '2027-01-01 00:00'],
    [new Date(2026, 11, 31, 23, 59), '2025-12-31 00:00', '2027-12-31 00:00'],
    [new Date(2027, 1, 28, 12, 0), '2026-02-28 00:00', '2028-02-28 00:00'],
  ])('around %s', (now, first, last) => {
    const bounds = dateBoundsAt(now);
    expect(ymd(bounds.firstDay)).toBe(first);
    expect(ymd(bounds.lastDay)).toBe(last);
    expect(bounds.today.getTime()).toBe(now.getTime());
  });

  it('reads the clock once, at first use, and keeps the values', () => {
    let now = new Date(2028, 1, 29, 8, 15);
    const clock = vi.fn(() => now);
    const bounds = lazyDateBounds(clock);
    expect(clock).not.toHaveBeenCalled();

    expect(ymd(bounds.lastDay())).toBe('2029-03-01 00:00');
    // Moving the clock after the first read must change nothing: the remaining bounds still come
    // from 2028.
    now = new Date(2030, 6, 1);
    expect(ymd(bounds.firstDay())).toBe('2027-03-01 00:00');
    expect(ymd(bounds.today())).toBe('2028-02-29 08:15');
    expect(clock).toHaveBeenCalledTimes(1);

    // A caller that mutates what it got cannot move the bounds.
    bounds.firstDay().setFullYear(1999);
    expect(ymd(bounds.firstDay())).toBe('2027-03-01 00:00');
  });
});

describe('local calendar days', () => {
  it('compares year, month and day only', () => {
    expect(isSameDay(new Date(2026, 2, 5, 0, 0), new Date(2026, 2, 5, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2026, 2, 5, 23, 59), new Date(2026, 2, 6, 0, 0))).toBe(false);
    expect(isSameDay(new Date(2026, 2, 5), new Date(2027, 2, 5))).toBe(false);
    expect(isSameDay(null, new Date())).toBe(false);
    expect(isSameDay(new Date(), undefined)).toBe(false);
    // The key is the digits of year, month and day: 2026 * 10000 + 12 * 100 + 9, with the month
    // counted from 1.
    expect(localDayKey(new Date(2026, 11, 9, 13))).toBe(20261209);
  });
});
