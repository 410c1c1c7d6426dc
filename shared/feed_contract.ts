// The personal calendar feed as both of its ends see it: the app stores the
// secret and hands out the address, the feed's server finds the user and the
// secret in the address, compares and answers with the events in range. Both
// build from this file, so neither can drift from the other. Free of any
// package and of the app's other modules: it runs in the browser and in Node.

/** calendarFeeds/{uid}: the user's current secret, and nothing else. */
export const FEED_COLLECTION = 'calendarFeeds';

/** The one field of a feed document; the access rules hold it to `FEED_SECRET`. */
export interface FeedDocument {
  secret: string;
}

/** 32 random bytes, far above the 128 bits a guess would have to beat. */
const SECRET_BYTES = 32;

/** What 32 bytes make in base64url without padding; the access rules check the same. */
export const FEED_SECRET = /^[A-Za-z0-9_-]{43}$/;

/** Firebase Auth's user ids, the first segment of the address. */
export const FEED_UID = /^[A-Za-z0-9]{1,128}$/;

/** 43 base64url characters from the platform's cryptographic random source. */
export function newFeedSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The secret of a stored feed document, or null when it has none of the right shape. */
export function feedSecretOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const secret: unknown = (data as Record<string, unknown>).secret;
  return typeof secret === 'string' && FEED_SECRET.test(secret) ? secret : null;
}

export interface FeedAddress {
  uid: string;
  secret: string;
}

/** The address's end below the feed's base: "{uid}/{secret}.ics". */
export function feedPath(address: FeedAddress): string {
  return `${encodeURIComponent(address.uid)}/${encodeURIComponent(address.secret)}.ics`;
}

/** The user and secret at the end of a request path ".../{uid}/{secret}.ics", or null. */
export function feedAddressOf(path: string): FeedAddress | null {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length < 2) return null;
  const uid = parts[parts.length - 2]!;
  const secret = parts[parts.length - 1]!.replace(/\.ics$/, '');
  return FEED_UID.test(uid) && FEED_SECRET.test(secret) ? { uid, secret } : null;
}

/** How far the app's calendar reaches either side of today, in years; the feed covers the same. */
export const CALENDAR_YEARS = 1;

/** From the start of the day a calendar reach back to the end of the day a reach ahead, in UTC. */
export function feedRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getTime());
  first.setUTCFullYear(first.getUTCFullYear() - CALENDAR_YEARS);
  first.setUTCHours(0, 0, 0, 0);
  const last = new Date(now.getTime());
  last.setUTCFullYear(last.getUTCFullYear() + CALENDAR_YEARS);
  last.setUTCHours(23, 59, 59, 999);
  return { first, last };
}
