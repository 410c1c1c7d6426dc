// The agenda asks "which events fall on this day?" for every visible day cell and
// for the list under the calendar. Answering that by scanning the whole event list
// each time costs O(cells x events) per redraw, which a busy group feels. Instead
// the list is grouped by local calendar day once per snapshot, and each question
// becomes one map lookup.
import type { EventModel } from '../../models/event_model';
import { localDayKey } from '../../services/utils';

export type DayIndex = ReadonlyMap<number, readonly EventModel[]>;

const noEvents: readonly EventModel[] = Object.freeze([]);

/** Events grouped by the local calendar day of their `eventTime`, each group in list order. */
export function groupEventsByDay(events: readonly EventModel[]): DayIndex {
  const index = new Map<number, EventModel[]>();
  for (const event of events) {
    const key = localDayKey(event.eventTime);
    const bucket = index.get(key);
    if (bucket === undefined) index.set(key, [event]);
    else bucket.push(event);
  }
  return index;
}

/** The events on the local calendar day of `day`, in list order; the same empty list when none. */
export function eventsOfDay(index: DayIndex, day: Date): readonly EventModel[] {
  return index.get(localDayKey(day)) ?? noEvents;
}

/**
 * A one-entry cache: the index is rebuilt only when the holder has notified
 * (its version moved) or handed out another list.
 */
export function createDayIndexCache(): (events: readonly EventModel[], version: number) => DayIndex {
  let lastEvents: readonly EventModel[] | null = null;
  let lastVersion = -1;
  let lastLength = -1;
  let lastIndex: DayIndex = new Map();
  return (events, version) => {
    if (events !== lastEvents || version !== lastVersion || events.length !== lastLength) {
      lastIndex = groupEventsByDay(events);
      lastEvents = events;
      lastVersion = version;
      lastLength = events.length;
    }
    return lastIndex;
  };
}
