// Calendar files (iCalendar, .ics): the one event of "Add to calendar" and the
// personal feed. Kept free of the app's other modules, so the feed's server
// code builds the very same text. Times go out in UTC; a calendar app shows them
// in its own zone.
import ical, { ICalEventStatus } from 'ical-generator';
import { plainLine, plainText } from './plain_text.js';

export interface CalendarEntry {
  teamId: string;
  eventId: string;
  name: string;
  description: string;
  location: string;
  groupName: string;
  start: Date;
  /** Still short of its minimum while answers are open: it may not go ahead. */
  tentative?: boolean;
  /** Called off: its answers closed short of the minimum. Wins over `tentative`. */
  cancelled?: boolean;
  /** Grows with each change of the time, place or name, so calendars that compare it take the change. */
  sequence?: number;
  /** The event in the app. */
  url?: string;
  /** When the entry last changed; the moment of making the file when unknown. */
  stamp?: Date;
}

/** Events carry a start only; calendars get an hour so the entry can be seen. */
export const ENTRY_MINUTES = 60;

/** How often a subscribed calendar should fetch the feed again. */
export const REFRESH_SECONDS = 60 * 60;

const PRODUCT = { company: 'Plenora', product: 'Plenora', language: 'EN' };

/** Stable per event: adding the same event again updates the entry, never doubles it. */
export function entryUid(teamId: string, eventId: string): string {
  return `${eventId}.${teamId}@plenora`;
}

/** The description, then the group's name on a line of its own. */
function describe(entry: CalendarEntry, groupName: string): string {
  const description = plainText(entry.description);
  return description === '' ? groupName : `${description}\n\n${groupName}`;
}

function statusOf(entry: CalendarEntry): ICalEventStatus {
  if (entry.cancelled) return ICalEventStatus.CANCELLED;
  return entry.tentative ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED;
}

// RFC 5545 asks for at least one component in a calendar, and strict readers
// refuse one without: an empty feed carries the zone its times are written in.
const UTC_ZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:UTC',
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0000',
  'TZOFFSETTO:+0000',
  'TZNAME:UTC',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/**
 * The calendar file. `feed` makes it a subscription: named, with the interval a
 * calendar should fetch it again. Every line ends in CRLF, the last one too.
 */
export function calendarText(entries: readonly CalendarEntry[], feed?: { name: string }): string {
  // No METHOD: that makes the file a scheduling message (iTIP), which would need an
  // organiser's address on every entry; a feed or a saved event is a plain calendar.
  const calendar = ical({ prodId: PRODUCT });
  if (feed !== undefined) {
    calendar.name(plainLine(feed.name));
    calendar.ttl(REFRESH_SECONDS);
  }
  for (const entry of entries) {
    const groupName = plainLine(entry.groupName);
    const location = plainLine(entry.location);
    calendar.createEvent({
      id: entryUid(entry.teamId, entry.eventId),
      sequence: entry.sequence ?? 0,
      start: entry.start,
      end: new Date(entry.start.getTime() + ENTRY_MINUTES * 60_000),
      stamp: entry.stamp ?? new Date(),
      summary: plainLine(entry.name),
      description: describe(entry, groupName),
      location: location === '' ? null : location,
      categories: groupName === '' ? [] : [{ name: groupName }],
      url: entry.url ?? null,
      status: statusOf(entry),
    });
  }
  const lines = calendar.toString().split('\r\n');
  if (entries.length === 0) lines.splice(lines.lastIndexOf('END:VCALENDAR'), 0, ...UTC_ZONE);
  return lines.filter((line) => line !== '').join('\r\n') + '\r\n';
}
