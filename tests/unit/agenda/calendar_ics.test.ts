// The calendar file of "Add to calendar", read back with ical.js in two time
// zones with different offsets and daylight-saving rules.
import { afterAll, describe, expect, it } from 'vitest';
import { calendarText, entryUid, type CalendarEntry } from '../../../shared/calendar_ics';
import { occurrenceTimes } from '../../../src/services/event_series';
import { icsFileName, mapsLink, feedAddresses } from '../../../src/services/calendar_links';
import { parseCalendar } from '../../support/ics_parse';

const originalZone = process.env.TZ;
afterAll(() => {
  // Runs after the last test of the file, because inZone leaves its zone in place.
  process.env.TZ = originalZone;
});

/** Runs `body` with the process in `zone`: Node reads TZ again whenever it is set. */
function inZone<T>(zone: string, body: () => T): T {
  // The zone stays set after `body` returns, until the next call. `body` has to finish its
  // local-time work before it returns, as work left to a promise would run in whichever zone is
  // set by then.
  process.env.TZ = zone;
  return body();
}

/**
 * Commas, semicolons, backslashes and line breaks have a meaning of their own in iCalendar text
 * and need escaping. The description is repeated to be far longer than one folded line, and its
 * joined emoji are several code points each, so a fold at a wrong place would show up as a damaged
 * text.
 */
const tricky = {
  name: 'Eten, 🍕; "quiz"',
  description: 'Line one, with a comma;\nline two; semicolon\\backslash\n\n🎉 party 👩🏽‍🤝‍👨🏿 '.repeat(3),
  location: 'Café "De Ster", Dam 1; 1012 JS Amsterdam 🗺️',
  groupName: 'Board games, Thursday; 🎲',
};

/**
 * `extra` is spread last, so a test can replace any field, the ids and the start included.
 */
function entry(start: Date, extra: Partial<CalendarEntry> = {}): CalendarEntry {
  return { teamId: 'team-1', eventId: 'event-1', ...tricky, start, ...extra };
}

// Local wall-clock times and the instants they are in each zone.
// prettier-ignore
const zones = [
  { zone: 'Asia/Kathmandu', local: [2027, 2, 4, 19, 30], utc: '2027-03-04T13:45:00.000Z' },
  { zone: 'Europe/Amsterdam', local: [2026, 9, 25, 19, 0], utc: '2026-10-25T18:00:00.000Z' },
  { zone: 'Europe/Amsterdam', local: [2026, 6, 1, 0, 30], utc: '2026-06-30T22:30:00.000Z' },
] as const;

// Months count from 0 in `local`. Kathmandu is 5:45 ahead, so 19:30 is 13:45 UTC. Amsterdam is
// back on UTC+1 by the evening of 25 October, so 19:00 is 18:00 UTC, while 00:30 on 1 July is
// UTC+2 and falls on 30 June.
describe.each(zones)('a file made in $zone', ({ zone, local, utc }) => {
  it('holds the instant in UTC, the texts intact, the place and the group', () => {
    const text = inZone(zone, () => {
      // The Date has to be made inside inZone, since its constructor takes these parts as local
      // time.
      const [y, m, d, h, min] = local;
      return calendarText([entry(new Date(y, m, d, h, min))]);
    });
    // Read where the zone is another one: only the instant may matter.
    const parsed = inZone('America/Los_Angeles', () => parseCalendar(text));
    expect(parsed.entries).toHaveLength(1);
    const [only] = parsed.entries;
    expect(only!.start.toISOString()).toBe(utc);
    expect(only!.startZone).toBe('UTC');
    // The entry gives no end, so the hour is a default length.
    expect(only!.end.getTime() - only!.start.getTime()).toBe(60 * 60_000);
    expect(only!.summary).toBe(tricky.name);
    // The group name follows the description after one blank line.
    expect(only!.description).toBe(`${tricky.description}\n\n${tricky.groupName}`);
    expect(only!.location).toBe(tricky.location);
    expect(only!.uid).toBe(entryUid('team-1', 'event-1'));
  });
});

describe('a series in a file', () => {
  it.each(['Asia/Kathmandu', 'Europe/Amsterdam'])(
    'shows every weekly occurrence at the same local time across a clock change (%s)',
    (zone) => {
      const { text, expected } = inZone(zone, () => {
        const first = new Date(2026, 2, 12, 19, 0);
        // Weekly from 12 March gives 12, 19 and 26 March, then 2 and 9 April: five. The end date
        // is midnight on 9 April, yet the occurrence at 19:00 that day counts. In Amsterdam the
        // clock changes on 29 March, so the instants move from 18:00 to 17:00 UTC; Kathmandu has
        // no change.
        const times = occurrenceTimes(first, 'weekly', new Date(2026, 3, 9), new Date(2027, 0, 1));
        // Occurrences need ids of their own, because the UID is made from the ids; with a shared
        // one the five would have the same UID.
        const entries = times.map((start, i) => entry(start, { eventId: `occurrence-${i}` }));
        return { text: calendarText(entries), expected: times.map((t) => t.toISOString()) };
      });
      expect(expected).toHaveLength(5);
      const parsed = parseCalendar(text);
      expect(parsed.entries.map((e) => e.start.toISOString())).toEqual(expected);
      inZone(zone, () => {
        for (const e of parsed.entries) expect([e.start.getHours(), e.start.getMinutes()]).toEqual([19, 0]);
      });
      expect(new Set(parsed.entries.map((e) => e.uid)).size).toBe(5);
    },
  );

  // The second entry has another name and another day, so neither may take part in the UID.
  // Another event id in the same team must change it.
  it('keeps the same UID when the same event is written again, so adding it twice updates it', () => {
    const first = parseCalendar(calendarText([entry(new Date(Date.UTC(2026, 5, 1, 12)))]));
    const again = parseCalendar(
      calendarText([entry(new Date(Date.UTC(2026, 5, 2, 12)), { name: 'Renamed' })]),
    );
    expect(again.entries[0]!.uid).toBe(first.entries[0]!.uid);
    const other = parseCalendar(calendarText([entry(new Date(), { eventId: 'event-2' })]));
    expect(other.entries[0]!.uid).not.toBe(first.entries[0]!.uid);
  });

  // Cancelled wins when both flags are set; with neither, the entry is confirmed.
  it.each([
    [{}, 'CONFIRMED'],
    [{ tentative: true }, 'TENTATIVE'],
    [{ cancelled: true }, 'CANCELLED'],
    [{ tentative: true, cancelled: true }, 'CANCELLED'],
  ])('writes %o as %s', (standing, status) => {
    expect(parseCalendar(calendarText([entry(new Date(), standing)])).entries[0]!.status).toBe(status);
  });

  // Both CRLF and a lone CR in the description come back as one line break, and its tab survives.
  // In the group name the tab is dropped, giving "GH" both in the description and as category.
  it('ends every line in CRLF and leaves control characters out of every text', () => {
    const text = calendarText(
      [
        entry(new Date(), {
          name: 'A\u0000B\u0007',
          description: 'x\u001by\r\nz\rw\t.',
          location: 'P\u0085Q\u007f',
          groupName: 'G\u0009H',
        }),
      ],
      { name: 'Plenora – Me\u001b' },
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // eslint-disable-next-line no-control-regex -- looking for control characters
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/);
    const parsed = parseCalendar(text);
    expect(parsed.name).toBe('Plenora – Me');
    expect(parsed.entries[0]).toMatchObject({
      summary: 'AB',
      description: 'xy\nz\nw\t.\n\nGH',
      location: 'PQ',
      categories: ['GH'],
    });
  });

  it('makes an empty feed a calendar with one component, refreshed hourly', () => {
    const text = calendarText([], { name: 'Plenora' });
    expect(parseCalendar(text).entries).toEqual([]);
    // iCalendar requires at least one component in a calendar, so with no events the time zone
    // fills that place.
    expect(text).toContain('\r\nBEGIN:VTIMEZONE\r\nTZID:UTC\r\n');
    expect(text).toContain('\r\nREFRESH-INTERVAL;VALUE=DURATION:PT1H\r\nX-PUBLISHED-TTL:PT1H\r\n');
    // A single event's file is no subscription: no name, no refresh.
    const single = calendarText([entry(new Date())]);
    expect(single).not.toMatch(/X-WR-CALNAME|REFRESH-INTERVAL|VTIMEZONE/);
    // Neither is a scheduling message, which would want an organiser's address on every entry.
    for (const file of [text, single]) expect(file).not.toMatch(/^METHOD:/m);
  });

  it('marks tentative entries and leaves out an empty place', () => {
    const parsed = parseCalendar(
      calendarText([entry(new Date(), { tentative: true, location: '', description: '' })]),
    );
    expect(parsed.entries[0]!.status).toBe('TENTATIVE');
    expect(parsed.entries[0]!.location).toBeNull();
    // Without a description the group name stands alone, with no blank line before it.
    expect(parsed.entries[0]!.description).toBe(tricky.groupName);
  });
});

describe('addresses built from typed text', () => {
  const base = 'https://maps.example/search/?api=1&query=';
  // prettier-ignore
  it.each([
    { place: 'Dam 1, Amsterdam', query: 'Dam%201%2C%20Amsterdam' },
    { place: 'javascript:alert(1)', query: 'javascript%3Aalert(1)' },
    { place: 'https://evil.example/?x=1#y', query: 'https%3A%2F%2Fevil.example%2F%3Fx%3D1%23y' },
    { place: '  Café 🎉 & co  ', query: 'Caf%C3%A9%20%F0%9F%8E%89%20%26%20co' },
  ])('the place $place stays a query value on the https map search', ({ place, query }) => {
    // The place is trimmed and percent-encoded as one value, so a colon, slash, question mark or
    // ampersand in it can't start a new part of the address. Parentheses stay as they are, which
    // encodeURIComponent does too.
    const link = mapsLink(place, base);
    expect(link).toBe(base + query);
    expect(new URL(link!).host).toBe('maps.example');
  });

  it('gives no link for an empty place or a base that is not https', () => {
    // Spaces alone count as empty once trimmed.
    expect(mapsLink('   ', base)).toBeNull();
    expect(mapsLink('Dam 1', 'http://maps.example/?q=')).toBeNull();
  });

  it('puts the secret in the path of both feed addresses', () => {
    const { https, webcal } = feedAddresses('uid1', 'a_b-c', 'https://plenora.example/calendar');
    expect(https).toBe('https://plenora.example/calendar/uid1/a_b-c.ics');
    expect(webcal).toBe('webcal://plenora.example/calendar/uid1/a_b-c.ics');
  });

  // Accents are dropped, a run of other characters becomes one hyphen, and none is left at the
  // end. A name with nothing usable falls back to "event".
  it.each([
    ['Eten, 🍕; "quiz"', 'Eten-quiz.ics'],
    ['🎉', 'event.ics'],
    ['Café/../x', 'Cafe-x.ics'],
  ])('names the file of %s as %s', (name, file) => {
    expect(icsFileName(name)).toBe(file);
  });
});
