// Every write to a group's events, teams/{id}/events/{uuid}.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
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
}

function eventRef(session: DataSession, teamId: string, eventId: string): DocumentReference {
  return doc(session.db(), 'teams', teamId, 'events', eventId);
}

/** The creator takes part from the start. Yields the new event's id, which is also its "uuid". */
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
  });
  return ref.id;
}

/** Votes are left as they are. */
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
