// The editor's writes to a group's events, teams/{id}/events/{uuid}: creating, editing and
// deleting them. The answer taps are in answer_ops.
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { appSession, currentUid, type DataSession, type SessionOptions } from './data_session';
import { occurrenceTimes, shiftedLike, type Repeat } from './event_series';
import { plainLine, plainText } from '../../shared/plain_text';
import { newDocumentId, type TimeOfDay } from './utils';

export interface EventFields {
  name: string;
  description: string;
  eventTime: Date;
  /** How many must take part for it to go ahead; absent or 0 is no minimum. */
  minVotes?: number;
  /** How many may take part at most, others joining a waiting list; absent or 0 is no maximum. */
  maxVotes?: number;
  /** When answers close, no later than `eventTime`; absent or null never. */
  deadline?: Date | null;
  /** Where it takes place; "" for none. Absent: the dialog had no place to offer. */
  location?: string;
  /** Whether members may comment; absent is on. */
  commentsOn?: boolean;
}

/** The fields for an occurrence at `at`: an answer-by time keeps its distance to the event. */
function forOccurrence(fields: EventFields, at: Date): EventFields {
  const deadline =
    fields.deadline === undefined || fields.deadline === null
      ? fields.deadline
      : new Date(at.getTime() - (fields.eventTime.getTime() - fields.deadline.getTime()));
  return { ...fields, eventTime: at, deadline };
}

function answerSettings(fields: EventFields): {
  minVotes?: number;
  maxVotes?: number;
  waitlist?: string[];
  deadline?: Timestamp;
} {
  const settings: { minVotes?: number; maxVotes?: number; waitlist?: string[]; deadline?: Timestamp } = {};
  if (fields.minVotes !== undefined && fields.minVotes > 0) settings.minVotes = fields.minVotes;
  // A maximum comes with its (empty) waiting list; an event without one holds neither.
  if (fields.maxVotes !== undefined && fields.maxVotes > 0) {
    settings.maxVotes = fields.maxVotes;
    settings.waitlist = [];
  }
  if (fields.deadline !== undefined && fields.deadline !== null)
    settings.deadline = Timestamp.fromDate(fields.deadline);
  return settings;
}

/** How a new event repeats; absent or "never" for a single event. */
export interface RepeatChoice {
  repeat: Repeat;
  /** The last day an occurrence may fall on. */
  until: Date;
  /** The calendar's last day, which no occurrence passes. */
  lastDay: Date;
}

/** Which events an edit or a deletion of one occurrence reaches. */
export type SeriesScope = 'this' | 'following';

/** The most writes one batch may carry. */
export const BATCH_LIMIT = 500;

function eventRef(session: DataSession, teamId: string, eventId: string): DocumentReference {
  return doc(session.db(), 'teams', teamId, 'events', eventId);
}

function eventsOf(db: Firestore, teamId: string) {
  return collection(db, 'teams', teamId, 'events');
}

/** Runs the writes in batches of at most `BATCH_LIMIT`, one batch after another. */
async function inBatches<T>(
  db: Firestore,
  items: readonly T[],
  write: (batch: ReturnType<typeof writeBatch>, item: T) => void,
): Promise<void> {
  for (let start = 0; start < items.length; start += BATCH_LIMIT) {
    const batch = writeBatch(db);
    for (const item of items.slice(start, start + BATCH_LIMIT)) write(batch, item);
    await batch.commit();
  }
}

function newEventData(
  id: string,
  uid: string,
  fields: EventFields,
  eventTime: Date,
  seriesId: string | null,
): DocumentData {
  const data: DocumentData = {
    name: plainLine(fields.name),
    description: plainText(fields.description),
    uuid: id,
    votes: [uid],
    eventTime: Timestamp.fromDate(eventTime),
    declines: [],
    notes: {},
    ...answerSettings(forOccurrence(fields, eventTime)),
  };
  // Left out when empty, so an event without these holds only the fields every event has.
  const location = plainLine(fields.location ?? '');
  if (location !== '') data.location = location;
  if (seriesId !== null) data.seriesId = seriesId;
  // Stored only when off: absent is on.
  if (fields.commentsOn === false) data.commentsOn = false;
  return data;
}

export interface CreateEventOptions extends SessionOptions {
  /** How the event repeats; once by default. */
  repeat?: RepeatChoice;
  /**
   * The id taken when the dialog opened (`newDocumentId`): the event's, or a series' and its first
   * occurrence's, the later ones adding their number. A repeated write then lands on the same documents.
   */
  id?: string;
}

/** The id of the occurrence at `index` of the series `seriesId`. */
export function occurrenceId(seriesId: string, index: number): string {
  return index === 0 ? seriesId : `${seriesId}_${index}`;
}

/**
 * The creator takes part from the start, and nobody has declined yet. A repeating event becomes one document
 * per occurrence, all sharing one "seriesId", each with the creator's vote.
 * Yields the id of the (first) event, which is also its "uuid".
 */
export async function createEvent(
  teamId: string,
  fields: EventFields,
  { session = appSession, repeat, id = newDocumentId() }: CreateEventOptions = {},
): Promise<string> {
  const uid = currentUid({ session });
  const db = session.db();
  const times =
    repeat === undefined || repeat.repeat === 'never'
      ? [fields.eventTime]
      : occurrenceTimes(fields.eventTime, repeat.repeat, repeat.until, repeat.lastDay);
  if (times.length === 1) {
    await setDoc(doc(eventsOf(db, teamId), id), newEventData(id, uid, fields, fields.eventTime, null));
    return id;
  }
  const refs = times.map((at, index) => ({ ref: doc(eventsOf(db, teamId), occurrenceId(id, index)), at }));
  await inBatches(db, refs, (batch, { ref, at }) =>
    batch.set(ref, newEventData(ref.id, uid, fields, at, id)),
  );
  return id;
}

export interface ShownEvent {
  uuid: string;
  eventTime: Date;
  seriesId: string | null;
  location: string;
  /** Its answer-by time; absent or null for none. */
  deadline?: Date | null;
}

export interface SeriesEditOptions extends SessionOptions {
  /** "following" takes this occurrence and every later one of its series; "this" by default. */
  scope?: SeriesScope;
  /** The event as the screen showed it, which says where in its series it sits. */
  shown?: ShownEvent;
}

/**
 * The writes of the changed fields only, so what others changed in the other fields stays. An
 * occurrence that moves keeps its answer-by time as far before it as the edited event's is; a
 * cleared minimum or answer-by time is taken off.
 */
function editedData(
  changes: Partial<EventFields>,
  shown: ShownEvent,
  eventTime: Date,
  otherOccurrence = false,
): DocumentData {
  const data: DocumentData = {};
  if (changes.name !== undefined) data.name = plainLine(changes.name);
  if (changes.description !== undefined) data.description = plainText(changes.description);
  if (changes.eventTime !== undefined) data.eventTime = Timestamp.fromDate(eventTime);
  if ('minVotes' in changes)
    data.minVotes = changes.minVotes !== undefined && changes.minVotes > 0 ? changes.minVotes : deleteField();
  // Raised or taken off, the server moves those waiting in as far as there is room.
  if ('maxVotes' in changes)
    data.maxVotes = changes.maxVotes !== undefined && changes.maxVotes > 0 ? changes.maxVotes : deleteField();
  if ('deadline' in changes || (otherOccurrence && changes.eventTime !== undefined)) {
    const deadline = 'deadline' in changes ? (changes.deadline ?? null) : (shown.deadline ?? null);
    const reference = changes.eventTime ?? shown.eventTime;
    data.deadline =
      deadline === null
        ? deleteField()
        : Timestamp.fromDate(new Date(eventTime.getTime() - (reference.getTime() - deadline.getTime())));
  }
  // An event that never had a place gets no "location" field unless one is given.
  const location = changes.location === undefined ? undefined : plainLine(changes.location);
  if (location !== undefined && (location !== '' || shown.location !== '')) data.location = location;
  if (changes.commentsOn !== undefined) data.commentsOn = changes.commentsOn;
  return data;
}

/** The occurrences of the series at or after `from`, read from the server or the cache. */
async function followingOccurrences(
  session: DataSession,
  teamId: string,
  seriesId: string,
  from: Date,
): Promise<{ id: string; eventTime: Date; location: string }[]> {
  const snapshot = await getDocs(query(eventsOf(session.db(), teamId), where('seriesId', '==', seriesId)));
  return snapshot.docs
    .map((d) => {
      const data = d.data();
      const at = data.eventTime instanceof Timestamp ? data.eventTime.toDate() : null;
      const location = typeof data.location === 'string' ? data.location : '';
      return { id: d.id, eventTime: at, location };
    })
    .filter((o): o is { id: string; eventTime: Date; location: string } => o.eventTime !== null)
    .filter((o) => o.eventTime.getTime() >= from.getTime());
}

/**
 * Writes the fields in `changes` and leaves the others, and the answers, as they are. With "following", this
 * occurrence and every later one of its series take the changed texts and, when the time changed, move by as
 * many calendar days as this one did, at the new time of day.
 */
export async function updateEvent(
  teamId: string,
  eventId: string,
  changes: Partial<EventFields>,
  { session = appSession, scope = 'this', shown }: SeriesEditOptions = {},
): Promise<number> {
  const before: ShownEvent = shown ?? {
    uuid: eventId,
    eventTime: changes.eventTime ?? new Date(),
    seriesId: null,
    location: '',
  };
  if (scope === 'this' || before.seriesId === null) {
    const data = editedData(changes, before, changes.eventTime ?? before.eventTime);
    if (Object.keys(data).length > 0) await updateDoc(eventRef(session, teamId, eventId), data);
    return 1;
  }
  const moved = changes.eventTime;
  const time: TimeOfDay | null =
    moved === undefined ? null : { hour: moved.getHours(), minute: moved.getMinutes() };
  const following = await followingOccurrences(session, teamId, before.seriesId, before.eventTime);
  await inBatches(session.db(), following, (batch, o) => {
    const at =
      moved === undefined || time === null
        ? o.eventTime
        : o.id === eventId
          ? moved
          : shiftedLike(o.eventTime, before.eventTime, moved, time);
    const data = editedData(changes, { ...before, location: o.location }, at, o.id !== eventId);
    if (Object.keys(data).length > 0) batch.update(eventRef(session, teamId, o.id), data);
  });
  return following.length;
}

/** With "following", this occurrence and every later one of its series go. */
export async function deleteEvent(
  teamId: string,
  eventId: string,
  { session = appSession, scope = 'this', shown }: SeriesEditOptions = {},
): Promise<number> {
  if (scope === 'this' || shown === undefined || shown.seriesId === null) {
    await deleteDoc(eventRef(session, teamId, eventId));
    return 1;
  }
  const following = await followingOccurrences(session, teamId, shown.seriesId, shown.eventTime);
  const ids = new Set(following.map((o) => o.id));
  ids.add(eventId);
  await inBatches(session.db(), [...ids], (batch, id) => batch.delete(eventRef(session, teamId, id)));
  return ids.size;
}
