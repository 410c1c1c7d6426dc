// Planning the notices of an event from its writes. Each write is read as
// created, changed or deleted; the timed jobs (the reminder and the outcome)
// are planned again from the event as it stands in the database, so a retried
// or late trigger ends with the same plan as a timely one.
import {
  FieldValue,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { NOTICE_JOBS_COLLECTION } from '../../../shared/notice_contract.js';
import { jobIds, type JobKind, type NoticeJob } from './jobs.js';

const HOUR_MS = 60 * 60_000;
/** The reminder comes this long before answers close, or before the start when they never close. */
export const REMINDER_AHEAD_MS = 24 * HOUR_MS;
/** A reminder due sooner than this after the event was made or moved would only repeat the news. */
export const REMINDER_MIN_LEAD_MS = HOUR_MS;
/** The occurrences of a series are written in one batch; their new-event notice waits this long for all of them. */
export const SERIES_GATHER_MS = 10_000;

/** What planning reads of an event. */
export interface EventFacts {
  name: string;
  eventTime: Date;
  deadline: Date | null;
  minVotes: number;
  location: string;
  votes: string[];
  declines: string[];
  /** Who waits for a place, first in line first. */
  waitlist: string[];
  seriesId: string | null;
  /** Who commented on the event, as the server keeps them. */
  commenters: string[];
  /** The date poll the event was picked from; its pick is told as such, not as a new event. */
  pollId: string | null;
}

export function eventFacts(data: DocumentData | undefined): EventFacts | null {
  if (data === undefined || !(data.eventTime instanceof Timestamp)) return null;
  const strings = (value: unknown): string[] =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  return {
    name: typeof data.name === 'string' ? data.name : '',
    eventTime: data.eventTime.toDate(),
    deadline: data.deadline instanceof Timestamp ? data.deadline.toDate() : null,
    minVotes: typeof data.minVotes === 'number' && Number.isInteger(data.minVotes) ? data.minVotes : 0,
    location: typeof data.location === 'string' ? data.location : '',
    votes: [...new Set(strings(data.votes))],
    declines: [...new Set(strings(data.declines))],
    waitlist: [...new Set(strings(data.waitlist))],
    seriesId: typeof data.seriesId === 'string' && data.seriesId !== '' ? data.seriesId : null,
    commenters: [...new Set(strings(data.commenters))],
    pollId: typeof data.pollId === 'string' && data.pollId !== '' ? data.pollId : null,
  };
}

/** When the reminder and the outcome are due for an event as it stands at `at`; null for none. */
export function timedPlan(event: EventFacts, at: Date): { reminder: Date | null; outcome: Date | null } {
  const reminder = new Date((event.deadline ?? event.eventTime).getTime() - REMINDER_AHEAD_MS);
  const outcome = event.minVotes > 0 && event.deadline !== null ? event.deadline : null;
  return {
    reminder: reminder.getTime() >= at.getTime() + REMINDER_MIN_LEAD_MS ? reminder : null,
    outcome: outcome !== null && outcome.getTime() > at.getTime() ? outcome : null,
  };
}

/**
 * Who hears that the event moved or was called off: those going, and those
 * waiting for a place, who hold themselves ready for it just the same.
 */
function standingBy(event: EventFacts): string[] {
  return [...new Set([...event.votes, ...event.waitlist])];
}

/** Whether a change moves the event for those going: another day, time or place. */
export function moves(before: EventFacts, after: EventFacts): boolean {
  return before.eventTime.getTime() !== after.eventTime.getTime() || before.location !== after.location;
}

/** Whether a change can shift the reminder or the outcome. */
function retimes(before: EventFacts, after: EventFacts): boolean {
  return (
    before.eventTime.getTime() !== after.eventTime.getTime() ||
    (before.deadline?.getTime() ?? null) !== (after.deadline?.getTime() ?? null) ||
    before.minVotes !== after.minVotes
  );
}

export interface EventWrite {
  teamId: string;
  eventId: string;
  before: DocumentSnapshot | null;
  after: DocumentSnapshot | null;
  /** When the write happened (the trigger's event time). */
  at: Date;
}

export function jobs(db: Firestore): CollectionReference {
  return db.collection(NOTICE_JOBS_COLLECTION);
}

export function newJob(
  kind: JobKind,
  teamId: string,
  eventIds: string[],
  dueAt: Date,
  extra: Partial<NoticeJob> = {},
) {
  return {
    kind,
    teamId,
    eventIds,
    dueAt: Timestamp.fromDate(dueAt),
    state: 'pending',
    plannedAt: FieldValue.serverTimestamp(),
    ...extra,
  };
}

/** Plans the jobs one write of an event calls for. */
export async function planNotices(db: Firestore, write: EventWrite): Promise<void> {
  const before = write.before?.exists ? eventFacts(write.before.data()) : null;
  const after = write.after?.exists ? eventFacts(write.after.data()) : null;
  const { teamId, eventId } = write;
  const work: Promise<unknown>[] = [];

  if (before === null && after !== null && after.pollId === null) {
    work.push(
      planNewEvent(db, teamId, eventId, after, write.after!.createTime ?? Timestamp.fromDate(write.at)),
    );
  }
  if (before !== null && after !== null && moves(before, after)) {
    const changedAt = write.after!.updateTime ?? Timestamp.fromDate(write.at);
    work.push(
      jobs(db)
        .doc(jobIds.moved(teamId, eventId, changedAt))
        .create(
          newJob('moved', teamId, [eventId], changedAt.toDate(), {
            to: standingBy(after),
            eventName: after.name,
            eventTime: Timestamp.fromDate(after.eventTime),
          }),
        )
        .catch(ignoreExisting),
    );
  }
  if (before !== null && after === null) {
    work.push(
      jobs(db)
        .doc(jobIds.cancelled(teamId, eventId))
        .create(
          newJob('cancelled', teamId, [eventId], write.at, {
            to: standingBy(before),
            eventName: before.name,
            eventTime: Timestamp.fromDate(before.eventTime),
          }),
        )
        .catch(ignoreExisting),
    );
  }
  if (after === null || before === null || retimes(before, after)) {
    work.push(replanTimed(db, teamId, eventId));
  }
  await Promise.all(work);
}

/** A retried trigger finds its job made already. */
export function ignoreExisting(error: unknown): void {
  if ((error as { code?: unknown }).code !== 6) throw error;
}

/**
 * The new-event job, told to every member but the maker (who alone stands in
 * the votes of a new event). The occurrences of a series share one job and one
 * notice, which names the first of them and how many there are.
 */
function planNewEvent(
  db: Firestore,
  teamId: string,
  eventId: string,
  event: EventFacts,
  createdAt: Timestamp,
): Promise<unknown> {
  const exclude = event.votes.slice(0, 1);
  if (event.seriesId === null) {
    return jobs(db)
      .doc(jobIds.newEvent(teamId, eventId))
      .create(newJob('newEvent', teamId, [eventId], createdAt.toDate(), { exclude }))
      .catch(ignoreExisting);
  }
  const ref = jobs(db).doc(jobIds.newEvent(teamId, event.seriesId));
  return db.runTransaction(async (tx) => {
    const job = await tx.get(ref);
    if (!job.exists) {
      const dueAt = new Date(createdAt.toDate().getTime() + SERIES_GATHER_MS);
      tx.create(ref, newJob('newEvent', teamId, [eventId], dueAt, { exclude }));
    } else if (job.get('state') === 'pending') {
      tx.update(ref, { eventIds: FieldValue.arrayUnion(eventId) });
    }
    // Once sent, a late occurrence of the series is news no more.
  });
}

/**
 * The reminder and the outcome for the event as it stands now: moved when its
 * time moved, dropped when no longer called for, never planned again once sent.
 */
export function replanTimed(db: Firestore, teamId: string, eventId: string): Promise<void> {
  const eventRef = db.collection('teams').doc(teamId).collection('events').doc(eventId);
  const reminderRef = jobs(db).doc(jobIds.reminder(teamId, eventId));
  const outcomeRef = jobs(db).doc(jobIds.outcome(teamId, eventId));
  return db.runTransaction(async (tx) => {
    const [eventSnap, reminder, outcome] = await tx.getAll(eventRef, reminderRef, outcomeRef);
    const event = eventSnap?.exists ? eventFacts(eventSnap.data()) : null;
    // The event's own clock decides: its last write, not when this trigger happened to run.
    const at = eventSnap?.updateTime?.toDate() ?? new Date();
    const plan = event === null ? { reminder: null, outcome: null } : timedPlan(event, at);
    placeJob(tx, reminderRef, reminder, 'reminder', teamId, eventId, plan.reminder);
    placeJob(tx, outcomeRef, outcome, 'outcome', teamId, eventId, plan.outcome);
  });
}

function placeJob(
  tx: Transaction,
  ref: DocumentReference,
  current: DocumentSnapshot | undefined,
  kind: JobKind,
  teamId: string,
  eventId: string,
  dueAt: Date | null,
): void {
  const exists = current?.exists === true;
  if (exists && current!.get('state') !== 'pending') return;
  if (dueAt === null) {
    if (exists) tx.delete(ref);
    return;
  }
  const due = current?.get('dueAt') as Timestamp | undefined;
  if (exists && due?.toMillis() === dueAt.getTime()) return;
  tx.set(ref, newJob(kind, teamId, [eventId], dueAt));
}
