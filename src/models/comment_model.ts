// Comments on an event, teams/{id}/events/{uuid}/comments/{commentId}, and a
// member's marks of which events' comments they have seen,
// teams/{id}/commentSeen/{uid}. A deleted comment that others wrote after
// stays as a tombstone: "deleted", no text.
import {
  DocumentFieldError,
  readNullableTimestamp,
  readText,
  readTimestamp,
  type DocumentData,
} from './field_reader';
import { Timestamp } from 'firebase/firestore';

/** At most this many characters (UTF-16 code units) in a comment, after trimming. */
export const kCommentMaxLength = 1000;
/** The access rules let a member post once in this many milliseconds. */
export const kCommentIntervalMs = 3000;
/** The newest comments the page listens to, and how many more each "earlier" step fetches. */
export const kCommentsFirst = 30;
export const kCommentsPage = 50;
/** Seen marks one member keeps per group; the oldest go first. */
export const kSeenMarksMax = 100;

export class CommentModel {
  constructor(
    readonly id: string,
    readonly author: string,
    readonly text: string,
    /** The server's time; a comment not yet sent has the device's estimate. */
    readonly createdAt: Date,
    readonly editedAt: Date | null,
    readonly deleted: boolean,
    /** Written on this device and not yet taken by the server. */
    readonly pending: boolean = false,
  ) {}

  /** Read with estimated server times, so a comment written offline has its place already. */
  static fromMap(id: string, data: DocumentData, pending = false): CommentModel {
    const deleted = data.deleted === undefined ? false : data.deleted;
    if (typeof deleted !== 'boolean') throw new DocumentFieldError('deleted', 'is not true or false');
    return new CommentModel(
      id,
      readText(data, 'author'),
      readText(data, 'text'),
      readTimestamp(data, 'createdAt'),
      readNullableTimestamp(data, 'editedAt'),
      deleted,
      pending,
    );
  }
}

/** When the member last opened each event's comments, by event id. */
export class CommentSeenModel {
  constructor(readonly seen: ReadonlyMap<string, Date>) {}

  static readonly none = new CommentSeenModel(new Map());

  static fromMap(data: DocumentData): CommentSeenModel {
    const value = data.seen;
    if (value === undefined || value === null) return CommentSeenModel.none;
    if (typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp)
      throw new DocumentFieldError('seen', 'is not a map of times');
    const seen = new Map<string, Date>();
    for (const [eventId, at] of Object.entries(value as Record<string, unknown>)) {
      if (!(at instanceof Timestamp)) throw new DocumentFieldError(`seen.${eventId}`, 'is not a timestamp');
      seen.set(eventId, at.toDate());
    }
    return new CommentSeenModel(seen);
  }

  /** Whether comments came after the member last opened the event (never, when they never did). */
  unseen(eventId: string, lastCommentAt: Date | null): boolean {
    if (lastCommentAt === null) return false;
    const at = this.seen.get(eventId);
    return at === undefined || at.getTime() < lastCommentAt.getTime();
  }

  /** The marks with `eventId` seen at `at`, the oldest dropped past the bound. */
  marked(eventId: string, at: Date): CommentSeenModel {
    const next = new Map(this.seen);
    next.delete(eventId);
    next.set(eventId, at);
    while (next.size > kSeenMarksMax) {
      let oldest: string | null = null;
      for (const [id, when] of next)
        if (oldest === null || when.getTime() < next.get(oldest)!.getTime()) oldest = id;
      next.delete(oldest!);
    }
    return new CommentSeenModel(next);
  }
}
