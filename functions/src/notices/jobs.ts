// The notice jobs: what the trigger plans and the sender carries out. A job
// names its event and who is to be told, not the texts: the sender reads the
// event, the group and its members when the job is due, so a notice always
// tells what is true then and reaches only who is in the group then.
import type { Timestamp } from 'firebase-admin/firestore';

/**
 * What a job does. Each kind says who hears of it and what its inbox items
 * say (see kinds.ts); a later case (a promotion from the waiting list, a new
 * comment) is a new kind there and a job planned for it, on the same path.
 */
export type JobKind = EventJobKind | PollJobKind;
export type EventJobKind =
  'newEvent' | 'reminder' | 'outcome' | 'moved' | 'cancelled' | 'comments' | 'promoted' | 'pollChosen';
/** The kinds about a date poll still open: their job names the poll, not an event. */
export type PollJobKind = 'newPoll' | 'pollReminder';

export function isPollJobKind(kind: string): kind is PollJobKind {
  return kind === 'newPoll' || kind === 'pollReminder';
}

/** A job waits while pending; a sender holds it while claimed; sent is final. */
export type JobState = 'pending' | 'claimed' | 'sent';

export interface NoticeJob {
  kind: JobKind;
  teamId: string;
  /** The events it is about: one, or the occurrences of a series made together; none for a poll's kinds. */
  eventIds: string[];
  /** The date poll it is about (the poll's kinds), or that the event was picked from (pollChosen). */
  pollId?: string;
  dueAt: Timestamp;
  state: JobState;
  /** Members never told (the event's maker of a new event, whoever acted). */
  exclude?: string[];
  /** For the kinds told to a list of people fixed when the job was planned. */
  to?: string[];
  /** The event as it stood when planned, for kinds whose event may be gone or changed again. */
  eventName?: string;
  eventTime?: Timestamp;
  /** The new comments a comments job tells of, and who wrote each. */
  comments?: { id: string; author: string }[];
  plannedAt: Timestamp;
  claimedBy?: string;
  claimedAt?: Timestamp;
  sentAt?: Timestamp;
  /** Inbox items the send wrote. */
  written?: number;
  /** A sent job is kept this long for the record; a TTL policy on this field removes it. */
  expireAt?: Timestamp;
}

/** Job ids are made from what they are about, so a retried trigger plans the same job again. */
export const jobIds = {
  newEvent: (teamId: string, eventOrSeriesId: string): string => `${teamId}_${eventOrSeriesId}_new`,
  reminder: (teamId: string, eventId: string): string => `${teamId}_${eventId}_reminder`,
  outcome: (teamId: string, eventId: string): string => `${teamId}_${eventId}_outcome`,
  /** One per change of the event: its update time tells the changes apart. */
  moved: (teamId: string, eventId: string, changedAt: Timestamp): string =>
    `${teamId}_${eventId}_moved_${changedAt.seconds}${String(changedAt.nanoseconds).padStart(9, '0')}`,
  cancelled: (teamId: string, eventId: string): string => `${teamId}_${eventId}_cancelled`,
  /** One per member moved in from the waiting list, told apart by the event's version it was moved from. */
  promoted: (teamId: string, eventId: string, uid: string, from: Timestamp): string =>
    `${teamId}_${eventId}_promoted_${uid}_${from.seconds}${String(from.nanoseconds).padStart(9, '0')}`,
  newPoll: (teamId: string, pollId: string): string => `${teamId}_${pollId}_newPoll`,
  pollReminder: (teamId: string, pollId: string): string => `${teamId}_${pollId}_pollReminder`,
  pollChosen: (teamId: string, pollId: string): string => `${teamId}_${pollId}_pollChosen`,
};

/** The inbox item of one job for one member: the same id on every retry and for every sender. */
export function noticeId(jobId: string, uid: string): string {
  return `${jobId}_${uid}`;
}
