// The dates of a repeating event. Every occurrence is counted from the first
// one, never from the one before it, so a monthly event on the 31st comes back
// on the 31st after a shorter month instead of drifting to the 28th for good.
import { addMonths, addWeeks, differenceInCalendarDays, addDays, endOfDay } from 'date-fns';
import type { TimeOfDay } from './utils';

export type Repeat = 'never' | 'weekly' | 'biweekly' | 'monthly';

export const REPEATS: readonly Repeat[] = ['never', 'weekly', 'biweekly', 'monthly'];

function nth(first: Date, repeat: Exclude<Repeat, 'never'>, index: number): Date {
  switch (repeat) {
    case 'weekly':
      return addWeeks(first, index);
    case 'biweekly':
      return addWeeks(first, 2 * index);
    case 'monthly':
      return addMonths(first, index);
  }
}

/**
 * The local start of every occurrence from `first` up to and including the day
 * `until`, which is held to `lastDay`. Local clock time stays the same across a
 * daylight-saving change (date-fns adds calendar days, not hours).
 */
export function occurrenceTimes(first: Date, repeat: Repeat, until: Date, lastDay: Date): Date[] {
  if (repeat === 'never') return [first];
  const end = Math.min(endOfDay(until).getTime(), endOfDay(lastDay).getTime());
  const times: Date[] = [];
  for (let index = 0; ; index++) {
    const at = nth(first, repeat, index);
    if (at.getTime() > end) break;
    times.push(at);
  }
  // An "Until" before the first day still makes the one event the user asked for.
  return times.length === 0 ? [first] : times;
}

/**
 * Where a later occurrence goes when the edited one moves from `before` to
 * `after`: the same number of calendar days, at the new time of day.
 */
export function shiftedLike(occurrence: Date, before: Date, after: Date, time: TimeOfDay): Date {
  const day = addDays(occurrence, differenceInCalendarDays(after, before));
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}
