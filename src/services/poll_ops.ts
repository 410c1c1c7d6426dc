// The writes of a group's date polls, teams/{id}/polls/{pollId}: making one,
// answering its options, picking a date (the poll closes and its event is made in
// one batch, as the access rules ask) and deleting it. Their listens are in
// poll_listens, which the agenda needs at once; these wait for the poll screens.
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  doc,
  FieldPath,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore';
import { plainLine, plainText } from '../../shared/plain_text';
import { kPollMaxOptions, kPollMinOptions, optionKey, type PollAnswer } from '../../shared/poll_contract';
import { PollModel } from '../models/poll_model';
import { appSession, currentUid, type SessionOptions } from './data_session';
import { pollRef } from './poll_listens';
import { newDocumentId } from './utils';

/** What the poll dialog collects. */
export interface PollDraft {
  teamId: string;
  name: string;
  description: string;
  /** "" for none. */
  location: string;
  /** 2 to 10 distinct times, in any order: they are stored earliest first. */
  options: readonly Date[];
  /** Null: answers are taken until the pick. Never after the last option. */
  answerBy: Date | null;
}

export interface CreatePollOptions extends SessionOptions {
  /** The id taken when the dialog opened (`newPollId`), so a repeated write makes one poll. */
  id?: string;
}

/** A poll's id, taken when its dialog opens. */
export function newPollId(): string {
  return newDocumentId();
}

/** The draft's times earliest first, each once (to the millisecond). */
export function pollOptionTimes(options: readonly Date[]): Date[] {
  const byTime = new Map<number, Date>();
  for (const option of options) byTime.set(option.getTime(), option);
  return [...byTime.keys()].sort((a, b) => a - b).map((ms) => new Date(ms));
}

/** Makes the poll with nobody's answers yet; yields its id. Throws on a draft the rules would refuse. */
export async function createPoll(
  draft: PollDraft,
  { session = appSession, id = newPollId() }: CreatePollOptions = {},
): Promise<string> {
  const uid = currentUid({ session });
  const options = pollOptionTimes(draft.options);
  if (options.length < kPollMinOptions || options.length > kPollMaxOptions)
    throw new RangeError(`A poll proposes ${kPollMinOptions} to ${kPollMaxOptions} distinct times`);
  const last = options[options.length - 1] as Date;
  if (draft.answerBy !== null && draft.answerBy.getTime() > last.getTime())
    throw new RangeError('A poll’s answer-by time comes no later than its last option');
  const data: DocumentData = {
    id,
    name: plainLine(draft.name),
    description: plainText(draft.description),
    options: options.map((at) => Timestamp.fromDate(at)),
    maker: uid,
    createdAt: serverTimestamp(),
    yes: {},
    maybe: {},
    no: {},
  };
  const location = plainLine(draft.location);
  if (location !== '') data.location = location;
  if (draft.answerBy !== null) data.answerBy = Timestamp.fromDate(draft.answerBy);
  await setDoc(pollRef(session, draft.teamId, id), data);
  return id;
}

/**
 * Puts the user on `answer` for option `index` and off the other two, in one write (null takes the
 * answer away). Array union and removal keep other members' answers written meanwhile, and the write
 * does not depend on the answer before it, so taps may follow one another in any state.
 */
export async function answerPoll(
  teamId: string,
  pollId: string,
  index: number,
  answer: PollAnswer | null,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  const key = optionKey(index);
  const change = (field: PollAnswer): ReturnType<typeof arrayUnion> =>
    field === answer ? arrayUnion(uid) : arrayRemove(uid);
  await updateDoc(
    pollRef(session, teamId, pollId),
    new FieldPath('yes', key),
    change('yes'),
    new FieldPath('maybe', key),
    change('maybe'),
    new FieldPath('no', key),
    change('no'),
  );
}

/** The members in the created event: the current members who said yes to the option, once each. */
export function pickedVotes(poll: PollModel, index: number, members: readonly string[]): string[] {
  return poll.membersAnswering(index, 'yes', members);
}

/**
 * Picks option `index`: the poll closes and, in the same batch, the event is made at that time with the
 * poll's name, description and place, and with every current member (`members`, the group's list) who
 * said yes to it already in. Yields the new event's id.
 */
export async function pickPollOption(
  poll: PollModel,
  index: number,
  members: readonly string[],
  { session = appSession }: SessionOptions = {},
): Promise<string> {
  const at = poll.options[index];
  if (at === undefined) throw new RangeError(`The poll has no option ${index}`);
  const db = session.db();
  const eventId = newDocumentId();
  const event: DocumentData = {
    name: poll.name,
    description: poll.description,
    uuid: eventId,
    votes: pickedVotes(poll, index, members),
    eventTime: Timestamp.fromDate(at),
    declines: [],
    notes: {},
    pollId: poll.id,
  };
  if (poll.location !== '') event.location = poll.location;
  const batch = writeBatch(db);
  batch.set(doc(db, 'teams', poll.teamId, 'events', eventId), event);
  batch.update(pollRef(session, poll.teamId, poll.id), { chosen: index, eventId });
  await batch.commit();
  return eventId;
}

/** The maker or the leader deletes an open poll. */
export async function deletePoll(
  poll: PollModel,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await deleteDoc(pollRef(session, poll.teamId, poll.id));
}
