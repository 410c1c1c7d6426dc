import { Timestamp } from 'firebase/firestore';
import {
  DocumentFieldError,
  readNullableText,
  readOptionalText,
  readText,
  readNullableTimestamp,
  readTextList,
  readTimestamp,
  type DocumentData,
} from './field_reader';
import { currentAnswers, goAheadOf, hasFormerAnswers, type GoAhead } from '../../shared/current_answers';

export type { GoAhead } from '../../shared/current_answers';

/** At most this many characters (UTF-16 code units) in a note beside an answer. */
export const kNoteMaxLength = 60;
/** The largest minimum the editor and the access rules accept. */
export const kMinVotesMax = 999;
/** The largest maximum the editor and the access rules accept. */
export const kMaxVotesMax = 999;

/** One event of the selected group's agenda. */
export class EventModel {
  constructor(
    /** Uids of the members who take part. */
    readonly votes: string[],
    readonly name: string,
    /** Equal to the event's document id. */
    readonly uuid: string,
    readonly description: string,
    readonly eventTime: Date,
    /** Uids of the members who can't come; never one that is also in `votes`. */
    readonly declines: string[] = [],
    /** A short note per uid, given with the answer. */
    readonly notes: Readonly<Record<string, string>> = {},
    /** How many must take part for the event to go ahead; 0 is no minimum. */
    readonly minVotes: number = 0,
    /** Answers close at this moment; null when they never close. */
    readonly deadline: Date | null = null,
    /**
     * Whether the document holds any of the answer fields. An event stored
     * without them keeps the plain voting of old: no "Can't come", no lists.
     */
    readonly hasAnswers: boolean = false,
    /** The group whose agenda holds the event: every write to it goes there. */
    readonly teamId: string = '',
    /** Shared by every occurrence of a repeating event; null for a single event. */
    readonly seriesId: string | null = null,
    /** Where it takes place; "" when no place was given. */
    readonly location: string = '',
    /** Whether members may add comments; absent in the document is on. */
    readonly commentsOn: boolean = true,
    /** The comments that stand (tombstones left out), counted by the server. */
    readonly commentCount: number = 0,
    /** When the newest comment was posted, by the server's clock; null before the first. */
    readonly lastCommentAt: Date | null = null,
    /** The date poll the event was picked from; null for an event made in the editor. */
    readonly pollId: string | null = null,
    /** How many may take part at most; 0 is no maximum. */
    readonly maxVotes: number = 0,
    /**
     * Uids waiting for a place once the event is full, first in line first;
     * never one that is also in `votes` or `declines`. Only the server moves them in.
     */
    readonly waitlist: readonly string[] = [],
  ) {}

  /** `teamId` comes from the document's path, never from a field. */
  static fromMap(data: DocumentData, teamId: string): EventModel {
    const name = readText(data, 'name');
    const eventTime = readTimestamp(data, 'eventTime');
    const votes = readTextList(data, 'votes');
    const uuid = readText(data, 'uuid');
    const description = readOptionalText(data, 'description');
    const hasAnswers =
      'declines' in data ||
      'notes' in data ||
      'minVotes' in data ||
      'deadline' in data ||
      'maxVotes' in data ||
      'waitlist' in data;
    const seriesId = readNullableText(data, 'seriesId');
    const location = readOptionalText(data, 'location');
    const commentsOn = readCommentsOn(data);
    const commentCount = readCommentCount(data);
    const lastCommentAt = readNullableTimestamp(data, 'lastCommentAt');
    const pollId = readNullableText(data, 'pollId');
    if (!hasAnswers)
      return new EventModel(
        votes,
        name,
        uuid,
        description,
        eventTime,
        [],
        {},
        0,
        null,
        false,
        teamId,
        seriesId,
        location,
        commentsOn,
        commentCount,
        lastCommentAt,
        pollId,
      );
    return new EventModel(
      votes,
      name,
      uuid,
      description,
      eventTime,
      data.declines === undefined ? [] : readTextList(data, 'declines'),
      readNotes(data),
      readMinVotes(data),
      data.deadline === undefined || data.deadline === null ? null : readTimestamp(data, 'deadline'),
      true,
      teamId,
      seriesId,
      location,
      commentsOn,
      commentCount,
      lastCommentAt,
      pollId,
      readMaxVotes(data),
      data.waitlist === undefined || data.waitlist === null ? [] : readTextList(data, 'waitlist'),
    );
  }

  /**
   * The event as the group's current `members` count it: answers of uids no
   * longer in the group left out. The same object when there are none, so a
   * tile drawn from it is left alone.
   */
  ofMembers(members: readonly string[]): EventModel {
    const current = new Set(members);
    const waiting = this.waitlist.filter((uid) => current.has(uid));
    if (!hasFormerAnswers(this, members) && waiting.length === this.waitlist.length) return this;
    const { votes, declines, notes } = currentAnswers(this, members);
    return new EventModel(
      votes,
      this.name,
      this.uuid,
      this.description,
      this.eventTime,
      declines,
      notes,
      this.minVotes,
      this.deadline,
      this.hasAnswers,
      this.teamId,
      this.seriesId,
      this.location,
      this.commentsOn,
      this.commentCount,
      this.lastCommentAt,
      this.pollId,
      this.maxVotes,
      waiting,
    );
  }
}

function readNotes(data: DocumentData): Record<string, string> {
  const value = data.notes;
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp)
    throw new DocumentFieldError('notes', 'is not a map of texts');
  const notes: Record<string, string> = {};
  for (const [uid, note] of Object.entries(value as Record<string, unknown>)) {
    if (typeof note !== 'string') throw new DocumentFieldError(`notes.${uid}`, 'is not text');
    notes[uid] = note;
  }
  return notes;
}

function readMaxVotes(data: DocumentData): number {
  const value = data.maxVotes;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw new DocumentFieldError('maxVotes', 'is not a whole number of at least 1');
  return value;
}

function readCommentsOn(data: DocumentData): boolean {
  const value = data.commentsOn;
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw new DocumentFieldError('commentsOn', 'is not true or false');
  return value;
}

function readCommentCount(data: DocumentData): number {
  const value = data.commentCount;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DocumentFieldError('commentCount', 'is not a whole number');
  // A count caught between a deletion and its recount never shows below none.
  return Math.max(0, value);
}

function readMinVotes(data: DocumentData): number {
  const value = data.minVotes;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new DocumentFieldError('minVotes', 'is not a whole number of at least 0');
  return value;
}

/** Whether the answers of `event` are closed at `now` (the device's view; the server decides). */
export function answersClosed(event: EventModel, now: number = Date.now()): boolean {
  return event.deadline !== null && now >= event.deadline.getTime();
}

/**
 * Where the event stands against its minimum: more needed, on, or called off once
 * answers closed short. Counts `votes` as they are: pass the event through
 * `ofMembers` first.
 */
export function goAhead(event: EventModel, now: number = Date.now()): GoAhead {
  return goAheadOf(event.votes.length, event.minVotes, answersClosed(event, now));
}

/** Whether every place is taken: the event has a maximum and that many take part. */
export function isFull(event: EventModel): boolean {
  return event.maxVotes > 0 && event.votes.length >= event.maxVotes;
}

/**
 * Whether "I'm in" puts the user on the waiting list instead: the event is full,
 * or others wait already (the server gives a place that comes free to the first of them).
 */
export function joinsWaitlist(event: EventModel): boolean {
  return isFull(event) || event.waitlist.length > 0;
}

/** The user's place on the waiting list, 1 for the first; 0 when not on it. */
export function waitlistPlace(event: EventModel, uid: string | null): number {
  return uid === null ? 0 : event.waitlist.indexOf(uid) + 1;
}

/** Whether answers to the event may touch a waiting list: it has a maximum or someone waits. */
export function hasWaitlist(event: EventModel): boolean {
  return event.maxVotes > 0 || event.waitlist.length > 0;
}
