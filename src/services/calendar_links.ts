// Addresses built from what users typed: the map search for a place and the
// calendar feed's subscription address. The typed text only ever becomes an
// encoded query value or path segment, never a scheme, host or path of its own.
import { settings } from '../consts/settings';
import { calendarText, type CalendarEntry } from '../../shared/calendar_ics';
import { feedPath } from '../../shared/feed_contract';

/** The map search for `place` on an https address, or null when there is no place. */
export function mapsLink(place: string, base: string = settings().mapsSearchUrl): string | null {
  const text = place.trim();
  if (text === '') return null;
  let address: URL;
  try {
    address = new URL(base + encodeURIComponent(text));
  } catch {
    return null;
  }
  return address.protocol === 'https:' ? address.href : null;
}

export interface FeedAddresses {
  /** For calendar apps that subscribe by a tap. */
  webcal: string;
  /** The same feed for apps that want a web address. */
  https: string;
}

export function feedAddresses(
  uid: string,
  secret: string,
  base: string = settings().calendarFeedUrl,
): FeedAddresses {
  const https = `${base}/${feedPath({ uid, secret })}`;
  return { https, webcal: https.replace(/^https?:\/\//, 'webcal://') };
}

/** A name for the file that no system refuses: letters, digits and dashes. */
export function icsFileName(name: string): string {
  const plain = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${plain === '' ? 'event' : plain}.ics`;
}

/** Hands the calendar file of one event to the browser, which offers it to the calendar app. */
export function downloadEventFile(entry: CalendarEntry): void {
  const blob = new Blob([calendarText([entry])], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = icsFileName(entry.name);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Late enough for the download to have started.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
