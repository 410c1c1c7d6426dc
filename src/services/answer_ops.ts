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

/** Where the event stands on the server now, as far as taking a place goes. */
type Room = 'full' | 'free' | 'unknown';

/**
 * Whether a refused answer was refused for want of a place, by the event as the
 * server holds it now: "full" when every place is taken or others wait for one,
 * "free" when a place is open and nobody waits, "unknown" when the user already
 * stands in the votes or the event can't be read (the refusal was for something else).
 */
async function roomNow(ref: DocumentReference, uid: string): Promise<Room> {
  try {
    const data = (await getDocFromServer(ref)).data();
    if (data === undefined) return 'unknown';
    const votes = uidsIn(data.votes);
    const max = typeof data.maxVotes === 'number' ? data.maxVotes : 0;
    if (votes.includes(uid)) return 'unknown';
    return (max > 0 && votes.length >= max) || uidsIn(data.waitlist).length > 0 ? 'full' : 'free';
  } catch {
    return 'unknown';
  }
}

// A place and the line may each be refused because the other came to hold meanwhile
// (a place freed, or the last one taken); the answer follows the event this many times.
const kRoomTurns = 3;

/**
 * Puts the user's uid on the answer given and off the others, in one write, so
 * it is in one list at most, and sets the note beside it ("" takes it off).
 * "waiting" puts the uid at the end of the waiting list. The write does not
 * depend on the answer before it, so coalesced taps may follow one another in
 * any state. An "I'm in" the access rules refuse because the event filled up
 * meanwhile fails with `EventFullError`. "waiting" asks for a place as much as
 * for the line: refused because a place is free and nobody waits, it takes the
 * place, and back in the line should that place be gone by then.
 */
export async function answerEvent(
  teamId: string,
  eventId: string,
  next: AnswerNow,
  { session = appSession, waitlist = false }: AnswerOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  const ref = eventRef(session, teamId, eventId);
  const write = (answer: Answer): Promise<void> =>
    updateDoc(
      ref,
      'votes',
      answer === 'going' ? arrayUnion(uid) : arrayRemove(uid),
      'declines',
      answer === 'declined' ? arrayUnion(uid) : arrayRemove(uid),
      new FieldPath('notes', uid),
      next.note === '' ? deleteField() : next.note,
      ...(waitlist || next.answer === 'waiting'
        ? ['waitlist', answer === 'waiting' ? arrayUnion(uid) : arrayRemove(uid)]
        : []),
    );
  let answer = next.answer;
  for (let turn = 1; ; turn++) {
    try {
      await write(answer);
      return;
    } catch (error) {
      const joins = answer === 'going' || answer === 'waiting';
      if (!joins || !isFirebaseError(error, 'permission-denied')) throw error;
      const room = await roomNow(ref, uid);
      if (room === 'full' && answer === 'going' && next.answer === 'waiting' && turn < kRoomTurns) {
        answer = 'waiting';
        continue;
      }
      if (room === 'full' && answer === 'going') throw new EventFullError(teamId, eventId);
      if (room === 'free' && answer === 'waiting' && turn < kRoomTurns) {
        answer = 'going';
        continue;
      }
      throw error;
    }
  }
}
