// The taps on an event's answer: a vote or an answer with its note, written to
// teams/{id}/events/{uuid}. Apart from the other event writes, so the agenda's
// tiles carry only these and the editor's writes load with the editor.
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  FieldPath,
  updateDoc,
  type DocumentReference,
} from 'firebase/firestore';
import { appSession, currentUid, type DataSession, type SessionOptions } from './data_session';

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
export type Answer = 'going' | 'declined' | 'none';

/** Where the user stands, or wants to. */
export interface AnswerNow {
  answer: Answer;
  note: string;
}

/**
 * Puts the user's uid on the answer given and off the other, in one write, so it
 * is never in both lists, and sets the note beside it ("" takes it off). The
 * write does not depend on the answer before it, so coalesced taps may follow
 * one another in any state.
 */
export async function answerEvent(
  teamId: string,
  eventId: string,
  next: AnswerNow,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  await updateDoc(
    eventRef(session, teamId, eventId),
    'votes',
    next.answer === 'going' ? arrayUnion(uid) : arrayRemove(uid),
    'declines',
    next.answer === 'declined' ? arrayUnion(uid) : arrayRemove(uid),
    new FieldPath('notes', uid),
    next.note === '' ? deleteField() : next.note,
  );
}
