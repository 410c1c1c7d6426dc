// Every write to a group's events, teams/{id}/events/{uuid}.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentReference,
} from 'firebase/firestore';
import { appSession, currentUid, type DataSession } from './data_session';

export interface EventFields {
  name: string;
  description: string;
  eventTime: Date;
  /** How many must take part for it to go ahead; absent or 0 is no minimum. */
  minVotes?: number;
  /** When answers close, no later than `eventTime`; absent or null never. */
  deadline?: Date | null;
}

function answerSettings(fields: EventFields): { minVotes?: number; deadline?: Timestamp } {
  const settings: { minVotes?: number; deadline?: Timestamp } = {};
  if (fields.minVotes !== undefined && fields.minVotes > 0) settings.minVotes = fields.minVotes;
  if (fields.deadline !== undefined && fields.deadline !== null)
    settings.deadline = Timestamp.fromDate(fields.deadline);
  return settings;
}

function eventRef(session: DataSession, teamId: string, eventId: string): DocumentReference {
  return doc(session.db(), 'teams', teamId, 'events', eventId);
}

/**
 * The creator takes part from the start, and nobody has declined yet. Yields the
 * new event's id, which is also its "uuid".
 */
export async function createEvent(
  teamId: string,
  fields: EventFields,
  session: DataSession = appSession,
): Promise<string> {
  const uid = currentUid(session);
  const ref = doc(collection(session.db(), 'teams', teamId, 'events'));
  await setDoc(ref, {
    name: fields.name,
    description: fields.description,
    uuid: ref.id,
    votes: [uid],
    eventTime: Timestamp.fromDate(fields.eventTime),
    declines: [],
    notes: {},
    ...answerSettings(fields),
  });
  return ref.id;
}

/** Answers are left as they are; a cleared minimum or answer-by time is taken off. */
export async function updateEvent(
  teamId: string,
  eventId: string,
  fields: EventFields,
  session: DataSession = appSession,
): Promise<void> {
  await updateDoc(eventRef(session, teamId, eventId), {
    name: fields.name,
    description: fields.description,
    eventTime: Timestamp.fromDate(fields.eventTime),
    minVotes: deleteField(),
    deadline: deleteField(),
    ...answerSettings(fields),
  });
}

export async function deleteEvent(
  teamId: string,
  eventId: string,
  session: DataSession = appSession,
): Promise<void> {
  await deleteDoc(eventRef(session, teamId, eventId));
}

/**
 * Takes part (true) or withdraws (false). Array union and removal keep other
 * members' simultaneous votes and make repeating either a no-op.
 */
export async function voteEvent(
  teamId: string,
  eventId: string,
  vote: boolean,
  session: DataSession = appSession,
): Promise<void> {
  const uid = currentUid(session);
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
  session: DataSession = appSession,
): Promise<void> {
  const uid = currentUid(session);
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
