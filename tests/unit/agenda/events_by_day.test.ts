// Kathmandu is UTC+5:45: an early-morning event lies on the previous day in UTC,
// so a grouping by UTC date would put it on the wrong day.
process.env.TZ = 'Asia/Kathmandu';

import { describe, expect, it } from 'vitest';
import { EventModel } from '../../../src/models/event_model';
import {
  createDayIndexCache,
  eventsOfDay,
  groupEventsByDay,
} from '../../../src/widgets/agenda/events_by_day';

/**
 * The id doubles as the name, and the list of votes is empty; only the time matters for grouping.
 */
const event = (uuid: string, when: Date): EventModel => new EventModel([], uuid, uuid, '', when);

describe('grouping events by local day', () => {
  it('uses the local date, not the UTC date', () => {
    const early = event('early', new Date(2026, 2, 5, 0, 30));
    // Proves the zone setting took effect: 00:30 less 5:45 is 18:45 on the day before. Without
    // this check the test could pass in a zone where both dates agree.
    expect(early.eventTime.toISOString()).toBe('2026-03-04T18:45:00.000Z');
    const late = event('late', new Date(2026, 2, 5, 23, 59));
    const index = groupEventsByDay([early, late]);
    // The lookup uses noon, which matches neither event's time, so only the day of the date passed
    // in counts.
    expect(eventsOfDay(index, new Date(2026, 2, 5, 12)).map((e) => e.uuid)).toEqual(['early', 'late']);
    expect(eventsOfDay(index, new Date(2026, 2, 4))).toEqual([]);
  });

  // Evening comes before morning here on purpose. Whoever needs the events by time must sort the
  // list before grouping it.
  it('keeps the list order within a day, without sorting by time', () => {
    const events = [
      event('evening', new Date(2026, 5, 1, 20, 0)),
      event('other-day', new Date(2026, 5, 2, 9, 0)),
      event('morning', new Date(2026, 5, 1, 7, 0)),
      event('noon', new Date(2026, 5, 1, 12, 0)),
    ];
    const index = groupEventsByDay(events);
    expect(eventsOfDay(index, new Date(2026, 5, 1)).map((e) => e.uuid)).toEqual([
      'evening',
      'morning',
      'noon',
    ]);
    expect(eventsOfDay(index, new Date(2026, 5, 2)).map((e) => e.uuid)).toEqual(['other-day']);
  });

  it('gives one shared empty list for days without events', () => {
    const index = groupEventsByDay([]);
    // toBe compares identity: two different empty days return the very same array. Since it is
    // shared, callers must not add to it.
    expect(eventsOfDay(index, new Date(2026, 0, 1))).toBe(eventsOfDay(index, new Date(2026, 0, 2)));
  });
});

describe('day index cache', () => {
  it('rebuilds only when the list or the holder version changes', () => {
    const cache = createDayIndexCache();
    const list = [event('a', new Date(2026, 0, 1, 10))];
    const first = cache(list, 1);
    // The same list under the same version returns the same index object, not just an equal one.
    expect(cache(list, 1)).toBe(first);

    // The list is unchanged here, so the new version alone has to force a rebuild. This covers a
    // holder that alters its list in place and raises its version.
    const newVersion = cache(list, 2);
    expect(newVersion).not.toBe(first);

    // Now the version stays at 2 and only the array is a new one, which must be enough as well.
    const replaced = [event('b', new Date(2026, 0, 2, 10))];
    const afterSnapshot = cache(replaced, 2);
    expect(eventsOfDay(afterSnapshot, new Date(2026, 0, 2)).map((e) => e.uuid)).toEqual(['b']);

    // A list emptied in place under the same version is still noticed.
    replaced.length = 0;
    // Both the array and the version are those of the previous call, so comparing these two alone
    // would return the old index, still holding "b".
    expect(eventsOfDay(cache(replaced, 2), new Date(2026, 0, 2))).toEqual([]);
  });
});
