// Calendar text read back by an outside parser, so the tests check what any
// calendar app would see, not what our own writer meant to write.
import ICAL from 'ical.js';

export interface ParsedEntry {
  uid: string;
  summary: string;
  description: string;
  location: string | null;
  status: string | null;
  start: Date;
  end: Date;
  /** The zone the start is written in: "UTC" for a time ending in Z. */
  startZone: string;
  sequence: number;
  url: string | null;
  categories: string[];
}

export function parseCalendar(text: string): { name: string | null; entries: ParsedEntry[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const entries = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const location = component.getFirstPropertyValue('location');
    const status = component.getFirstPropertyValue('status');
    const url = component.getFirstPropertyValue('url');
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      location: typeof location === 'string' ? location : null,
      status: typeof status === 'string' ? status : null,
      start: event.startDate.toJSDate(),
      end: event.endDate.toJSDate(),
      startZone: event.startDate.zone?.tzid ?? '',
      sequence: event.sequence,
      url: typeof url === 'string' ? url : null,
      categories: component
        .getAllProperties('categories')
        .flatMap((property) => property.getValues())
        .filter((value): value is string => typeof value === 'string'),
    };
  });
  const name = calendar.getFirstPropertyValue('x-wr-calname');
  return { name: typeof name === 'string' ? name : null, entries };
}
