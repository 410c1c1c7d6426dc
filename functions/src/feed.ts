// The personal calendar feed: every event the user takes part in, across all of
// their groups, within the calendar's range. The address carries the user's id
// and a random secret; anything but the current secret of that user is "not
// found", so a renewed address stops at once and a guess learns nothing.
import { createHash, timingSafeEqual } from 'node:crypto';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { calendarText, type CalendarEntry } from '../../shared/calendar_ics.js';
import { currentAnswers, goAheadOf } from '../../shared/current_answers.js';
import { eventPath } from '../../shared/notices.js';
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

/** What the feed needs of the app: where it is served, so each entry links back to its event. */
export interface FeedContext {
  now: Date;
  /** The app's public origin, without a trailing slash. */
  appUrl: string;
}

function uidList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((uid): uid is string => typeof uid === 'string') : [];
}

/**
 * Where the event stands against its minimum, counted as the app counts it, by
 * the group's current members only: called off once answers closed short,
 * tentative while still short, else as planned.
 */
function standingOf(
  data: Record<string, unknown>,
  members: readonly string[],
  now: Date,
): Pick<CalendarEntry, 'tentative' | 'cancelled'> {
  const minVotes = typeof data.minVotes === 'number' ? data.minVotes : 0;
  const { votes } = currentAnswers({ votes: uidList(data.votes), declines: [], notes: {} }, members);
  const closed = data.deadline instanceof Timestamp && now.getTime() >= data.deadline.toMillis();
  const standing = goAheadOf(votes.length, minVotes, closed);
  if (standing.kind === 'calledOff') return { cancelled: true };
  return standing.kind === 'needed' ? { tentative: true } : {};
}

/** The feed's name in the calendar app: the app's, then the user's own. */
export function feedName(username: unknown): string {
  const name = typeof username === 'string' ? username.trim() : '';
  return name === '' ? 'Plenora' : `Plenora – ${name}`;
}

/**
 * The feed's text, or null when the address is not the user's current one.
 * Reads the user's groups and the events carrying their vote: a collection-group
 * query, so the cost follows the user's own events, not the size of the groups.
 */
export async function buildFeed(
  db: Firestore,
  address: FeedAddress,
  { now, appUrl }: FeedContext,
): Promise<Feed | null> {
  const stored = await db.collection(FEED_COLLECTION).doc(address.uid).get();
  if (!stored.exists || !sameSecret(feedSecretOf(stored.data()), address.secret)) return null;

  const { first, last } = feedRange(now);
  const [profile, teams, events] = await Promise.all([
    db.collection('users').doc(address.uid).get(),
    db.collection('teams').where('members', 'array-contains', address.uid).get(),
    db
      .collectionGroup('events')
      .where('votes', 'array-contains', address.uid)
      .where('eventTime', '>=', Timestamp.fromDate(first))
      .where('eventTime', '<=', Timestamp.fromDate(last))
      .get(),
  ]);
  const groups = new Map<string, { name: string; members: readonly string[] }>();
  for (const team of teams.docs) {
    const name: unknown = team.get('name');
    groups.set(team.id, {
      name: typeof name === 'string' ? name : '',
      members: uidList(team.get('members')),
    });
  }

  const entries: CalendarEntry[] = [];
  for (const event of events.docs) {
    // Only groups the user is still in: a left or deleted group's events stay behind in the database.
    const teamId = event.ref.parent.parent?.id;
    const group = teamId === undefined ? undefined : groups.get(teamId);
    if (teamId === undefined || group === undefined) continue;
    const data = event.data();
    if (typeof data.name !== 'string' || !(data.eventTime instanceof Timestamp)) continue;
    entries.push({
      teamId,
      eventId: event.id,
      name: data.name,
      description: typeof data.description === 'string' ? data.description : '',
      location: typeof data.location === 'string' ? data.location : '',
      groupName: group.name,
      start: data.eventTime.toDate(),
      stamp: event.updateTime.toDate(),
      sequence: Number.isSafeInteger(data.sequence) && data.sequence > 0 ? (data.sequence as number) : 0,
      url: appUrl + eventPath(teamId, event.id),
      ...standingOf(data, group.members, now),
    });
  }
  entries.sort((a, b) => a.start.getTime() - b.start.getTime() || a.eventId.localeCompare(b.eventId));
  const body = calendarText(entries, { name: feedName(profile.get('username')) });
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
