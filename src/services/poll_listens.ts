// The listens of a group's date polls, teams/{id}/polls/{pollId}: the open ones
// the agenda marks on its calendar, and one poll for its page.
import {
  collection,
  doc,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type FirestoreError,
  type Unsubscribe,
} from 'firebase/firestore';
import { POLLS_COLLECTION } from '../../shared/poll_contract';
import { PollModel } from '../models/poll_model';
import { appSession, type DataSession, type SessionOptions } from './data_session';

export function pollsRef(session: DataSession, teamId: string): CollectionReference {
  return collection(session.db(), 'teams', teamId, POLLS_COLLECTION);
}

export function pollRef(session: DataSession, teamId: string, pollId: string): DocumentReference {
  return doc(pollsRef(session, teamId), pollId);
}

export interface PollListenOptions extends SessionOptions {
  /** A snapshot that breaks the schema, or a refused listen. */
  onError?: (error: FirestoreError | Error) => void;
}

/** Whether any option of `poll` falls in [from, to). */
export function proposesWithin(poll: PollModel, from: Date, to: Date): boolean {
  return poll.options.some((at) => at.getTime() >= from.getTime() && at.getTime() < to.getTime());
}

/**
 * The group's open polls (not picked; their answer-by time may have passed) with an option in
 * [from, to), earliest first option first, live. A poll's times are a list, which no range query
 * reaches, and a group holds few polls: the listen takes the group's polls and leaves out the rest here.
 */
export function listenOpenPolls(
  teamId: string,
  from: Date,
  to: Date,
  onChange: (polls: PollModel[]) => void,
  { session = appSession, onError }: PollListenOptions = {},
): Unsubscribe {
  return onSnapshot(
    pollsRef(session, teamId),
    (snapshot) => {
      let polls: PollModel[];
      try {
        polls = snapshot.docs.map((d) => PollModel.fromMap(d.data(), teamId));
      } catch (error) {
        onError?.(error as Error);
        return;
      }
      onChange(
        polls
          .filter((poll) => !poll.picked && proposesWithin(poll, from, to))
          .sort(
            (a, b) =>
              (a.options[0] as Date).getTime() - (b.options[0] as Date).getTime() || (a.id < b.id ? -1 : 1),
          ),
      );
    },
    (error) => onError?.(error),
  );
}

/**
 * One poll, live; null when it does not exist (or was deleted). A cache that never saw it says
 * nothing while online: the server's answer follows.
 */
export function listenPoll(
  teamId: string,
  pollId: string,
  onChange: (poll: PollModel | null) => void,
  { session = appSession, onError }: PollListenOptions = {},
): Unsubscribe {
  return onSnapshot(
    pollRef(session, teamId, pollId),
    (snapshot) => {
      if (!snapshot.exists() && snapshot.metadata.fromCache && globalThis.navigator?.onLine !== false) return;
      try {
        onChange(snapshot.exists() ? PollModel.fromMap(snapshot.data(), teamId) : null);
      } catch (error) {
        onError?.(error as Error);
      }
    },
    (error) => onError?.(error),
  );
}
