// The writes of an event's comments: posting (the comment and the author's
// rate document in one batch, as the access rules ask), editing, deleting or
// leaving a tombstone, marking an event's comments seen, and muting an event's
// comment notices. A write made offline is kept by the database's own queue
// and shows as pending until the server takes it.
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
} from 'firebase/firestore';
import { COMMENT_MUTES_COLLECTION, commentMuteId } from '../../shared/notice_contract';
import { plainText } from '../../shared/plain_text';
import { kCommentMaxLength, type CommentModel, type CommentSeenModel } from '../models/comment_model';
import { appSession, currentUid, type DataSession, type SessionOptions } from './data_session';

export function commentsRef(session: DataSession, teamId: string, eventId: string): CollectionReference {
  return collection(session.db(), 'teams', teamId, 'events', eventId, 'comments');
}

export function seenRef(session: DataSession, teamId: string, uid: string): DocumentReference {
  return doc(session.db(), 'teams', teamId, 'commentSeen', uid);
}

export function muteRef(session: DataSession, teamId: string, eventId: string): DocumentReference {
  return doc(
    session.db(),
    'users',
    currentUid({ session }),
    COMMENT_MUTES_COLLECTION,
    commentMuteId(teamId, eventId),
  );
}

/** What is stored of a typed comment: plain text, trimmed; null when nothing or too much is left. */
export function commentText(typed: string): string | null {
  const text = plainText(typed).trim();
  return text.length === 0 || text.length > kCommentMaxLength ? null : text;
}

/**
 * Posts `text` (already through `commentText`) as the signed-in user. The
 * promise settles when the server took it; offline it waits, and the comment
 * shows at once from the local queue.
 */
export function postComment(
  teamId: string,
  eventId: string,
  text: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  const ref = doc(commentsRef(session, teamId, eventId));
  const batch = writeBatch(session.db());
  batch.set(ref, { author: uid, text, createdAt: serverTimestamp() });
  batch.set(doc(session.db(), 'teams', teamId, 'commentRate', uid), {
    lastAt: serverTimestamp(),
    comment: ref.id,
  });
  return batch.commit();
}

export function editComment(
  teamId: string,
  eventId: string,
  commentId: string,
  text: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  return updateDoc(doc(commentsRef(session, teamId, eventId), commentId), {
    text,
    editedAt: serverTimestamp(),
  });
}

/**
 * Deletes a comment; when others wrote after it, "Comment deleted" stays in
 * its place so the talk after it still reads in order.
 */
export function deleteComment(
  teamId: string,
  eventId: string,
  comment: CommentModel,
  othersAfter: boolean,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const ref = doc(commentsRef(session, teamId, eventId), comment.id);
  return othersAfter ? updateDoc(ref, { text: '', deleted: true }) : deleteDoc(ref);
}

/** Whether anyone but the author wrote after `comment` in `comments` (oldest first). */
export function othersWroteAfter(comments: readonly CommentModel[], comment: CommentModel): boolean {
  const at = comments.findIndex((c) => c.id === comment.id);
  return at >= 0 && comments.slice(at + 1).some((c) => c.author !== comment.author);
}

/**
 * Marks the event's comments seen now, by the server's clock, and drops the
 * marks `next` no longer holds (the oldest, past the bound).
 */
export function markCommentsSeen(
  teamId: string,
  eventId: string,
  before: CommentSeenModel,
  next: CommentSeenModel,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const marks: Record<string, unknown> = { [eventId]: serverTimestamp() };
  for (const id of before.seen.keys()) if (!next.seen.has(id)) marks[id] = deleteField();
  return setDoc(seenRef(session, teamId, currentUid({ session })), { seen: marks }, { merge: true });
}

export function muteComments(
  teamId: string,
  eventId: string,
  mute: boolean,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const ref = muteRef(session, teamId, eventId);
  return mute ? setDoc(ref, { teamId, eventId, createdAt: serverTimestamp() }) : deleteDoc(ref);
}

/** Whether the signed-in user muted the event's comment notices. */
export async function readMuted(
  teamId: string,
  eventId: string,
  { session = appSession }: SessionOptions = {},
): Promise<boolean> {
  return (await getDoc(muteRef(session, teamId, eventId))).exists();
}

/** The account's deletion: the user's muted events go with it, a page at a time. */
export async function deleteOwnCommentMutes({ session = appSession }: SessionOptions = {}): Promise<void> {
  const mutes = collection(session.db(), 'users', currentUid({ session }), COMMENT_MUTES_COLLECTION);
  for (;;) {
    const page = await getDocs(query(mutes, limit(50)));
    if (page.empty) return;
    const batch = writeBatch(session.db());
    for (const mute of page.docs) batch.delete(mute.ref);
    await batch.commit();
  }
}
