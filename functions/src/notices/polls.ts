// The notices of a group's date polls: a new poll is told to every member but its
// maker, a reminder goes before answers close (or before the first proposed date)
// to those who have not answered, and the picked date is told to every member,
// linking to the event it became. Planned from the polls' writes like an event's
// notices; the sender words them from the poll as it stands when they are due.
import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import { POLLS_COLLECTION, POLL_ANSWERS, pollAnswerers } from '../../../shared/poll_contract.js';
import { jobIds, type NoticeJob, type PollJobKind } from './jobs.js';
import { ignoreExisting, jobs, newJob, REMINDER_AHEAD_MS, REMINDER_MIN_LEAD_MS } from './plan.js';
import type { Notice } from './send.js';

/** What planning and sending read of a poll. */
export interface PollFacts {
  name: string;
  options: Date[];
  answerBy: Date | null;
  maker: string;
  /** The picked option's index; null while open. */
  chosen: number | null;
  eventId: string | null;
  /** Everyone who answered any option, former members included. */
  answerers: Set<string>;
}

export function pollFacts(data: DocumentData | undefined): PollFacts | null {
  if (data === undefined || !Array.isArray(data.options)) return null;
  const options = (data.options as unknown[])
    .filter((o): o is Timestamp => o instanceof Timestamp)
    .map((o) => o.toDate());
  if (options.length === 0) return null;
  const lists = (value: unknown): Record<string, string[]> => {
    if (typeof value !== 'object' || value === null) return {};
    const out: Record<string, string[]> = {};
    for (const [key, list] of Object.entries(value as Record<string, unknown>))
      out[key] = Array.isArray(list) ? list.filter((uid): uid is string => typeof uid === 'string') : [];
    return out;
  };
  const answers = Object.fromEntries(POLL_ANSWERS.map((a) => [a, lists(data[a])])) as Record<
    (typeof POLL_ANSWERS)[number],
    Record<string, string[]>
  >;
  return {
    name: typeof data.name === 'string' ? data.name : '',
    options,
    answerBy: data.answerBy instanceof Timestamp ? data.answerBy.toDate() : null,
    maker: typeof data.maker === 'string' ? data.maker : '',
    chosen: typeof data.chosen === 'number' ? data.chosen : null,
    eventId: typeof data.eventId === 'string' ? data.eventId : null,
    answerers: pollAnswerers(answers),
  };
}

/** When the reminder of an open poll is due, as it stands at `at`; null for none. */
export function pollReminderAt(poll: PollFacts, at: Date): Date | null {
  if (poll.chosen !== null) return null;
  const closes = poll.answerBy ?? (poll.options[0] as Date);
  const due = new Date(closes.getTime() - REMINDER_AHEAD_MS);
  return due.getTime() >= at.getTime() + REMINDER_MIN_LEAD_MS ? due : null;
}

export interface PollWrite {
  teamId: string;
  pollId: string;
  before: DocumentSnapshot | null;
  after: DocumentSnapshot | null;
  /** When the write happened (the trigger's event time). */
  at: Date;
}

function pollJob(
  kind: PollJobKind | 'pollChosen',
  teamId: string,
  pollId: string,
  dueAt: Date,
  extra: Partial<NoticeJob> = {},
) {
  return newJob(kind, teamId, [], dueAt, { pollId, ...extra });
}

/** Plans the jobs one write of a poll calls for. */
export async function planPollNotices(db: Firestore, write: PollWrite): Promise<void> {
  const before = write.before?.exists ? pollFacts(write.before.data()) : null;
  const after = write.after?.exists ? pollFacts(write.after.data()) : null;
  const { teamId, pollId } = write;
  const work: Promise<unknown>[] = [];
  if (before === null && after !== null && after.chosen === null) {
    const createdAt = write.after!.createTime?.toDate() ?? write.at;
    work.push(
      jobs(db)
        .doc(jobIds.newPoll(teamId, pollId))
        .create(pollJob('newPoll', teamId, pollId, createdAt, { exclude: [after.maker] }))
        .catch(ignoreExisting),
    );
  }
  if (after !== null && after.chosen !== null && after.eventId !== null && before?.chosen === null) {
    work.push(
      jobs(db)
        .doc(jobIds.pollChosen(teamId, pollId))
        .create(newJob('pollChosen', teamId, [after.eventId], write.at, { pollId }))
        .catch(ignoreExisting),
    );
  }
  // Answers leave the reminder where it is; only its making, its pick and its deletion move it.
  if (before === null || after === null || before.chosen !== after.chosen)
    work.push(replanPollReminder(db, teamId, pollId));
  await Promise.all(work);
}

/**
 * The reminder for the poll as it stands now: moved with its answer-by time, dropped once picked or
 * deleted, never planned again once sent.
 */
export function replanPollReminder(db: Firestore, teamId: string, pollId: string): Promise<void> {
  const pollRef = db.collection('teams').doc(teamId).collection(POLLS_COLLECTION).doc(pollId);
  const reminderRef = jobs(db).doc(jobIds.pollReminder(teamId, pollId));
  return db.runTransaction(async (tx) => {
    const [pollSnap, reminder] = await tx.getAll(pollRef, reminderRef);
    const poll = pollSnap?.exists ? pollFacts(pollSnap.data()) : null;
    const at = pollSnap?.updateTime?.toDate() ?? new Date();
    const dueAt = poll === null ? null : pollReminderAt(poll, at);
    const exists = reminder?.exists === true;
    if (exists && reminder!.get('state') !== 'pending') return;
    if (dueAt === null) {
      if (exists) tx.delete(reminderRef);
      return;
    }
    if (exists && (reminder!.get('dueAt') as Timestamp | undefined)?.toMillis() === dueAt.getTime()) return;
    tx.set(reminderRef, pollJob('pollReminder', teamId, pollId, dueAt));
  });
}

/**
 * The notice of a poll's job for the group and the poll as they stand at `now`: null once the poll is
 * gone or picked, and for a reminder once its answers have closed. It names the poll where an event's
 * notice names the event, with its first proposed date and how many dates it proposes.
 */
export async function pollNoticeOf(
  db: Firestore,
  job: NoticeJob,
  now: Date,
): Promise<{ notice: Notice; recipients: string[] } | null> {
  if (job.pollId === undefined) return null;
  const team = db.collection('teams').doc(job.teamId);
  const [teamSnap, pollSnap] = await db.getAll(team, team.collection(POLLS_COLLECTION).doc(job.pollId));
  if (teamSnap === undefined || !teamSnap.exists) return null;
  const poll = pollSnap?.exists ? pollFacts(pollSnap.data()) : null;
  if (poll === null || poll.chosen !== null) return null;
  if (job.kind === 'pollReminder' && poll.answerBy !== null && now.getTime() >= poll.answerBy.getTime())
    return null;
  const stored = teamSnap.get('members') as unknown;
  const members = Array.isArray(stored) ? stored.filter((m): m is string => typeof m === 'string') : [];
  const left = new Set(job.exclude ?? []);
  const recipients = members.filter(
    (uid) => !left.has(uid) && (job.kind !== 'pollReminder' || !poll.answerers.has(uid)),
  );
  const teamName = teamSnap.get('name') as unknown;
  return {
    notice: {
      kind: job.kind,
      teamName: typeof teamName === 'string' ? teamName : '',
      eventId: job.pollId,
      eventName: poll.name,
      eventTime: poll.options[0] as Date,
      count: poll.options.length,
    },
    recipients: [...new Set(recipients)],
  };
}
