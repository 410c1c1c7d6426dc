// The taps on an event's answer: a vote or an answer with its note, written to
// teams/{id}/events/{uuid}. Apart from the other event writes, so the agenda's
// tiles carry only these and the editor's writes load with the editor.
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  FieldPath,
  getDocFromServer,
  updateDoc,
  type DocumentReference,
} from 'firebase/firestore';
import { appSession, currentUid, type DataSession, type SessionOptions } from './data_session';
import { isFirebaseError } from './error_text';

function eventRef(session: DataSession, teamId: string, eventId: string): DocumentReference {
  return doc(session.db(), 'teams', teamId, 'events', eventId);
}

/**
 * Takes part (true) or withdraws (false). Array union and removal keep other
 * members' simultaneous votes and make repeating either a no-op.
 */
export async function voteEvent(
  teamId: string,
  eventId: string,
  vote: boolean,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  await updateDoc(eventRef(session, teamId, eventId), { votes: vote ? arrayUnion(uid) : arrayRemove(uid) });
}
/** "waiting": on the waiting list of a full event, for the server to move in when a place comes free. */
export type Answer = 'going' | 'declined' | 'waiting' | 'none';

/** Where the user stands, or wants to. */
export interface AnswerNow {
  answer: Answer;
  note: string;
}

/**
 * "I'm in" was refused because every place is taken (or others wait for one):
 * the user is not in, and may join the waiting list instead.
 */
export class EventFullError extends Error {
  constructor(
    readonly teamId: string,
    readonly eventId: string,
  ) {
    super('The event is full');
    this.name = 'EventFullError';
  }
}

export interface AnswerOptions extends SessionOptions {
  /**
   * Whether the event has a maximum or a waiting list: the write then takes the
   * user off the waiting list too, so they are never waiting and answered at once.
   */
  waitlist?: boolean;
}

function uidsIn(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((uid): uid is string => typeof uid === 'string') : [];
}

/**
 * Whether a refused "I'm in" was refused for want of a place, by the event as
 * the server holds it now: every place taken, or others waiting for one.
 */
async function refusedAsFull(ref: DocumentReference, uid: string): Promise<boolean> {
  try {
    const data = (await getDocFromServer(ref)).data();
    if (data === undefined) return false;
    const votes = uidsIn(data.votes);
    const max = typeof data.maxVotes === 'number' ? data.maxVotes : 0;
    if (votes.includes(uid)) return false;
    return (max > 0 && votes.length >= max) || uidsIn(data.waitlist).length > 0;
  } catch {
    return false;
  }
}

/**
 * Puts the user's uid on the answer given and off the others, in one write, so
 * it is in one list at most, and sets the note beside it ("" takes it off).
 * "waiting" puts the uid at the end of the waiting list. The write does not
 * depend on the answer before it, so coalesced taps may follow one another in
 * any state. An "I'm in" the access rules refuse because the event filled up
 * meanwhile fails with `EventFullError`.
 */
export async function answerEvent(
  teamId: string,
  eventId: string,
  next: AnswerNow,
  { session = appSession, waitlist = false }: AnswerOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  const ref = eventRef(session, teamId, eventId);
  const more: unknown[] =
    waitlist || next.answer === 'waiting'
      ? ['waitlist', next.answer === 'waiting' ? arrayUnion(uid) : arrayRemove(uid)]
      : [];
  try {
    await updateDoc(
      ref,
      'votes',
      next.answer === 'going' ? arrayUnion(uid) : arrayRemove(uid),
      'declines',
      next.answer === 'declined' ? arrayUnion(uid) : arrayRemove(uid),
      new FieldPath('notes', uid),
      next.note === '' ? deleteField() : next.note,
      ...more,
    );
  } catch (error) {
    if (
      next.answer === 'going' &&
      isFirebaseError(error, 'permission-denied') &&
      (await refusedAsFull(ref, uid))
    )
      throw new EventFullError(teamId, eventId);
    throw error;
  }
}
