// Calendar files (iCalendar, .ics): the one event of "Add to calendar" and the
// personal feed. Kept free of the app's other modules, so the feed's server
// code builds the very same text. Times go out in UTC; a calendar app shows them
// in its own zone.
import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';

export interface CalendarEntry {
  teamId: string;
  eventId: string;
  name: string;
  description: string;
  location: string;
  groupName: string;
  start: Date;
  /** A feed marks the events the user has not answered. */
  tentative?: boolean;
  /** When the entry last changed; the moment of making the file when unknown. */
  stamp?: Date;
}

/** Events carry a start only; calendars get an hour so the entry can be seen. */
export const ENTRY_MINUTES = 60;

const PRODUCT = { company: 'Plenora', product: 'Plenora', language: 'EN' };

/** Stable per event: adding the same event again updates the entry, never doubles it. */
export function entryUid(teamId: string, eventId: string): string {
  return `${eventId}.${teamId}@plenora`;
}

/** The description, then the group's name on a line of its own. */
function describe(entry: CalendarEntry): string {
  return entry.description === '' ? entry.groupName : `${entry.description}\n\n${entry.groupName}`;
}

export function calendarText(entries: readonly CalendarEntry[], calendarName?: string): string {
  const calendar = ical({ prodId: PRODUCT, method: ICalCalendarMethod.PUBLISH });
  if (calendarName !== undefined) calendar.name(calendarName);
  for (const entry of entries) {
    calendar.createEvent({
      id: entryUid(entry.teamId, entry.eventId),
      start: entry.start,
      end: new Date(entry.start.getTime() + ENTRY_MINUTES * 60_000),
      stamp: entry.stamp ?? new Date(),
      summary: entry.name,
      description: describe(entry),
      location: entry.location === '' ? null : entry.location,
      status: entry.tentative ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED,
    });
  }
  return calendar.toString();
}
