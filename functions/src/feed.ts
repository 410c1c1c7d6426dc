// The personal calendar feed: every event the user takes part in, across all of
// their groups, within the calendar's range. The address carries the user's id
// and a random secret; anything but the current secret of that user is "not
// found", so a renewed address stops at once and a guess learns nothing.
import { createHash, timingSafeEqual } from 'node:crypto';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { calendarText, type CalendarEntry } from '../../shared/calendar_ics.js';
import { FEED_COLLECTION, feedRange, feedSecretOf, type FeedAddress } from '../../shared/feed_contract.js';

function sameSecret(stored: string | null, given: string): boolean {
  if (stored === null || stored.length !== given.length) return false;
  return timingSafeEqual(Buffer.from(stored), Buffer.from(given));
}

export interface Feed {
  body: string;
  etag: string;
  entries: number;
}

/**
 * The feed's text, or null when the address is not the user's current one.
 * Reads the user's groups and the events carrying their vote: a collection-group
 * query, so the cost follows the user's own events, not the size of the groups.
 */
export async function buildFeed(db: Firestore, address: FeedAddress, now: Date): Promise<Feed | null> {
  const stored = await db.collection(FEED_COLLECTION).doc(address.uid).get();
  if (!stored.exists || !sameSecret(feedSecretOf(stored.data()), address.secret)) return null;

  const { first, last } = feedRange(now);
  const [teams, events] = await Promise.all([
    db.collection('teams').where('members', 'array-contains', address.uid).get(),
    db
      .collectionGroup('events')
      .where('votes', 'array-contains', address.uid)
      .where('eventTime', '>=', Timestamp.fromDate(first))
      .where('eventTime', '<=', Timestamp.fromDate(last))
      .get(),
  ]);
  const groupNames = new Map<string, string>();
  for (const team of teams.docs) {
    const name: unknown = team.get('name');
    groupNames.set(team.id, typeof name === 'string' ? name : '');
  }

  const entries: CalendarEntry[] = [];
  for (const event of events.docs) {
    // Only groups the user is still in: a left or deleted group's events stay behind in the database.
    const teamId = event.ref.parent.parent?.id;
    const groupName = teamId === undefined ? undefined : groupNames.get(teamId);
    if (teamId === undefined || groupName === undefined) continue;
    const data = event.data();
    if (typeof data.name !== 'string' || !(data.eventTime instanceof Timestamp)) continue;
    entries.push({
      teamId,
      eventId: event.id,
      name: data.name,
      description: typeof data.description === 'string' ? data.description : '',
      location: typeof data.location === 'string' ? data.location : '',
      groupName,
      start: data.eventTime.toDate(),
      stamp: event.updateTime.toDate(),
    });
  }
  entries.sort((a, b) => a.start.getTime() - b.start.getTime() || a.eventId.localeCompare(b.eventId));
  const body = calendarText(entries, 'Plenora');
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  return { body, etag, entries: entries.length };
}

/** Whether an If-None-Match header names this entity tag (or any, with "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}
