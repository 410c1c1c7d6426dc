/*
 * Pins down the month arithmetic behind the agenda: dates turn into running month numbers, months
 * are cut into parts, and a window of months is chosen around what is shown. Month numbers are
 * plain integers, so neighbours are found by adding or subtracting one. All dates are local, and
 * the two formatters turn results into text that can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  kPartsPerMonth,
  monthNumberOf,
  monthStart,
  partStart,
  windowMonths,
} from '../../../src/providers/team/month_ranges';

/** A month number as "yyyy-mm", so a failure reads as a date. */
const label = (month: number): string => {
  const start = monthStart(month);
  return `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}`;
};

/**
 * Hours and minutes are included so that a start which isn't local midnight fails.
 */
const day = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('month numbers', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0), '2026-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12'],
    [new Date(2028, 1, 29, 12, 0), '2028-02'],
  ])('%s lies in %s, and the month starts at its first local moment', (date, month) => {
    const number = monthNumberOf(date);
    expect(label(number)).toBe(month);
    expect(day(monthStart(number))).toBe(`${month}-01 00:00`);
  });

  it('neighbours differ by one, across a year’s end', () => {
    const december = monthNumberOf(new Date(2026, 11, 15));
    expect(label(december + 1)).toBe('2027-01');
    expect(label(december - 12)).toBe('2025-12');
  });
});

describe('the parts of a month', () => {
  // Parts start on days 1, 9, 17 and 25, and the last one takes what remains: four days in
  // February 2026, five in February 2028, seven in December.
  it.each([
    // [month, the starts of its parts and of the next month]
    [new Date(2026, 1, 10), ['2026-02-01', '2026-02-09', '2026-02-17', '2026-02-25', '2026-03-01']],
    [new Date(2028, 1, 10), ['2028-02-01', '2028-02-09', '2028-02-17', '2028-02-25', '2028-03-01']],
    [new Date(2026, 11, 10), ['2026-12-01', '2026-12-09', '2026-12-17', '2026-12-25', '2027-01-01']],
  ])('%s is cut into parts that meet, the last ending where the next month starts', (date, starts) => {
    const month = monthNumberOf(date);
    // Asks for one index past the last part as well, which has to be the first of the next month.
    // That way parts can use the next start as their end without a gap.
    const found = Array.from({ length: kPartsPerMonth + 1 }, (_, part) => day(partStart(month, part)));
    expect(found).toEqual(starts.map((start) => `${start} 00:00`));
  });
});

describe('the months of the agenda’s window', () => {
  const today = new Date(2026, 4, 17);
  // The order is the shown month, the current one and the two after it, the shown month's
  // neighbours, then the selected day's month; a month already listed is skipped. With May shown
  // and current, that is May, June, July and April, as June and the selected May are there
  // already.
  it.each([
    [
      'today’s month shown and selected',
      new Date(2026, 4, 3),
      new Date(2026, 4, 17),
      ['2026-05', '2026-06', '2026-07', '2026-04'],
    ],
    [
      'a month back, the selected day today',
      new Date(2026, 3, 1),
      new Date(2026, 4, 17),
      ['2026-04', '2026-05', '2026-06', '2026-07', '2026-03'],
    ],
    [
      'far ahead, the selected day far back',
      new Date(2027, 0, 1),
      new Date(2025, 8, 30),
      ['2027-01', '2026-05', '2026-06', '2026-07', '2026-12', '2027-02', '2025-09'],
    ],
    [
      'across a year’s end',
      new Date(2026, 11, 1),
      new Date(2026, 11, 24),
      ['2026-12', '2026-05', '2026-06', '2026-07', '2026-11', '2027-01'],
    ],
  ])(
    '%s: the shown month first, then the current one and the two after, then the rest, each once',
    (_case, shown, selected, months) => {
      expect(windowMonths(shown, selected, today).map(label)).toEqual(months);
    },
  );
});
