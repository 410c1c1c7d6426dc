// The server's side of an event's comments: the figures the event carries
// (how many stand, when the newest came, who took part), the notice a new
// comment plans, and the cascades that take comments and the members'
// bookkeeping away with their event, their group or a member who left.
import {
  FieldValue,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { NOTICE_JOBS_COLLECTION } from '../../shared/notice_contract.js';

/** New comments of one event are told together, at most once in this long. */
export const COMMENTS_GATHER_MS = 60_000;

function eventRef(db: Firestore, teamId: string, eventId: string): DocumentReference {
  return db.collection('teams').doc(teamId).collection('events').doc(eventId);
}

function commentsOf(event: DocumentReference): CollectionReference {
  return event.collection('comments');
}

export interface CommentWrite {
  teamId: string;
  eventId: string;
  commentId: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

const isTombstone = (data: DocumentData | undefined): boolean => data !== undefined && data.deleted === true;

/** Whether a write changes what the event's figures count: a comment came, went or became a tombstone. */
export function changesFigures(before: DocumentData | undefined, after: DocumentData | undefined): boolean {
  if (before === undefined || after === undefined) return before !== after;
  return isTombstone(before) !== isTombstone(after);
}

/** Whether a comment stands: there, and not a tombstone. */
const stands = (data: DocumentData | undefined): boolean => data !== undefined && !isTombstone(data);

/**
 * Moves the event's count by what the write changed: one more for a new
 * comment, one less for a tombstone or a deletion of a standing one. An
 * increment, not a recount: comments arriving together never wait on one
 * another, and a long talk costs no more per comment than a short one. A new
 * comment also sets the last comment's time and adds its author to those who
 * took part (two comments within the same moment may leave the earlier's
 * time, seconds off at most). An event deleted meanwhile is left alone.
 */
export async function updateCommentFigures(db: Firestore, write: CommentWrite): Promise<void> {
  if (!changesFigures(write.before, write.after)) return;
  const delta = (stands(write.after) ? 1 : 0) - (stands(write.before) ? 1 : 0);
  const figures: DocumentData = { commentCount: FieldValue.increment(delta) };
  const created = write.before === undefined ? write.after : undefined;
  if (created !== undefined && created.createdAt instanceof Timestamp) {
    figures.lastCommentAt = created.createdAt;
    if (typeof created.author === 'string') figures.commenters = FieldValue.arrayUnion(created.author);
  }
  try {
    await eventRef(db, write.teamId, write.eventId).update(figures);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 5) throw error;
  }
}

/** A job's id: one per event and gathering window, so a retried trigger finds the same job. */
export function commentsJobId(teamId: string, eventId: string, window: number): string {
  return `${teamId}_${eventId}_comments_${window}`;
}

/**
 * Adds a new comment to the notice job of its window, due when the window
 * ends. A job a sender holds or has sent already takes nothing more: the
 * comment goes to the next window's.
 */
export async function planCommentNotice(db: Firestore, write: CommentWrite): Promise<void> {
  const created = write.before === undefined ? write.after : undefined;
  if (
    created === undefined ||
    !(created.createdAt instanceof Timestamp) ||
    typeof created.author !== 'string'
  )
    return;
  const jobs = db.collection(NOTICE_JOBS_COLLECTION);
  const entry = { id: write.commentId, author: created.author };
  await db.runTransaction(async (tx) => {
    let window = Math.floor(created.createdAt.toMillis() / COMMENTS_GATHER_MS);
    for (;;) {
      const ref = jobs.doc(commentsJobId(write.teamId, write.eventId, window));
      const job = await tx.get(ref);
      if (!job.exists) {
        tx.create(ref, {
          kind: 'comments',
          teamId: write.teamId,
          eventIds: [write.eventId],
          dueAt: Timestamp.fromMillis((window + 1) * COMMENTS_GATHER_MS),
          state: 'pending',
          plannedAt: FieldValue.serverTimestamp(),
          comments: [entry],
        });
        return;
      }
      if (job.get('state') === 'pending') {
        tx.update(ref, { comments: FieldValue.arrayUnion(entry) });
        return;
      }
      window += 1;
    }
  });
}

/** An event is gone: its comments go too. */
export async function deleteEventComments(db: Firestore, teamId: string, eventId: string): Promise<void> {
  await db.recursiveDelete(commentsOf(eventRef(db, teamId, eventId)));
}

/** A group is gone: what is left of its events' comments and its members' comment bookkeeping goes too. */
export async function deleteGroupComments(db: Firestore, teamId: string): Promise<void> {
  const team = db.collection('teams').doc(teamId);
  await Promise.all([
    db.recursiveDelete(team.collection('commentSeen')),
    db.recursiveDelete(team.collection('commentRate')),
    db.recursiveDelete(team.collection('events')),
  ]);
}

/** Members who left: their seen marks and rate documents in the group go, unless they are back. */
export async function dropFormerCommentBooks(
  db: Firestore,
  teamId: string,
  departed: readonly string[],
): Promise<void> {
  if (departed.length === 0) return;
  const team = db.collection('teams').doc(teamId);
  const current = await team.get();
  const members = current.get('members') as unknown;
  const staying = new Set(Array.isArray(members) ? members : []);
  const gone = departed.filter((uid) => !staying.has(uid));
  const batch = db.batch();
  for (const uid of gone) {
    batch.delete(team.collection('commentSeen').doc(uid));
    batch.delete(team.collection('commentRate').doc(uid));
  }
  if (gone.length > 0) await batch.commit();
}
