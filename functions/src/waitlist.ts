// The waiting list of a full event: when a place comes free (someone who was in
// withdraws, says "Can't come", leaves or is removed from the group, or the
// maximum is raised or taken off), the first in line moves in, in order, for as
// many places as there are. Only the server does this: the access rules let no
// member take a place while anyone waits. Each one moved in is told, through the
// inbox and push, by a notice job planned in the same transaction.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { NOTICE_JOBS_COLLECTION } from '../../shared/notice_contract.js';
import { jobIds } from './notices/jobs.js';

function uidsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((uid): uid is string => typeof uid === 'string') : [];
}

/** How many places are free: unlimited without a maximum. */
function freePlaces(data: DocumentData, votes: readonly string[]): number {
  const max = data.maxVotes;
  if (typeof max !== 'number' || !Number.isInteger(max) || max < 1) return Number.POSITIVE_INFINITY;
  return Math.max(0, max - votes.length);
}

/**
 * Whether an event as written may have someone to move in: anyone waits, a
 * place is free, and it has not started. Read from the written document alone.
 */
export function mayPromote(data: DocumentData | undefined, now: Date): boolean {
  if (data === undefined || uidsOf(data.waitlist).length === 0) return false;
  if (!(data.eventTime instanceof Timestamp) || data.eventTime.toMillis() <= now.getTime()) return false;
  return freePlaces(data, [...new Set(uidsOf(data.votes))]) > 0;
}

export interface Promotion {
  /** Moved in, in the order they waited. */
  promoted: string[];
  /** Taken out of line for no longer being in the group. */
  dropped: string[];
}

/**
 * Moves the first in line into `votes` while there is room, in one transaction
 * with the event as it stands, so withdrawals arriving together each free their
 * place once and nobody is moved in twice. Someone in line who is no longer a
 * member is taken out of it instead. A repeated run finds nothing more to do.
 */
export async function promoteWaiting(
  db: Firestore,
  teamId: string,
  eventId: string,
  now: Date,
): Promise<Promotion> {
  const team = db.collection('teams').doc(teamId);
  const eventRef = team.collection('events').doc(eventId);
  return db.runTransaction(async (tx) => {
    const [eventSnap, teamSnap] = await tx.getAll(eventRef, team);
    const data = eventSnap?.data();
    const none: Promotion = { promoted: [], dropped: [] };
    if (data === undefined || !mayPromote(data, now)) return none;
    const members = new Set(uidsOf(teamSnap?.get('members')));
    const votes = [...new Set(uidsOf(data.votes))];
    const line = [...new Set(uidsOf(data.waitlist))];
    const dropped = line.filter((uid) => !members.has(uid));
    const waiting = line.filter((uid) => members.has(uid) && !votes.includes(uid));
    const promoted = waiting.slice(0, Math.min(waiting.length, freePlaces(data, votes)));
    if (promoted.length === 0 && dropped.length === 0 && waiting.length === line.length) return none;
    const rest = waiting.slice(promoted.length);
    const declines = uidsOf(data.declines).filter((uid) => !promoted.includes(uid));
    tx.update(eventRef, {
      votes: [...votes, ...promoted],
      waitlist: rest,
      ...(Array.isArray(data.declines) ? { declines } : {}),
    });
    // The job's id names the event's version it was moved in from, so a retried trigger
    // plans no second notice, and a member moved in again after leaving is told again.
    const version = eventSnap!.updateTime!;
    for (const uid of promoted) {
      tx.create(db.collection(NOTICE_JOBS_COLLECTION).doc(jobIds.promoted(teamId, eventId, uid, version)), {
        kind: 'promoted',
        teamId,
        eventIds: [eventId],
        dueAt: Timestamp.fromDate(now),
        state: 'pending',
        to: [uid],
        plannedAt: FieldValue.serverTimestamp(),
      });
    }
    return { promoted, dropped };
  });
}
