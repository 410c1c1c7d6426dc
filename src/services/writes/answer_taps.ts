// The vote toggle's writes and the answers of the details screen: taps coalesced
// per event, so a quick series of taps ends in the state of the last one and is
// never silently dropped.
import { answerEvent, EventFullError, voteEvent, type Answer, type AnswerNow } from '../answer_ops';
import { appSession, type SessionOptions } from '../data_session';
import { fullErrorText } from '../error_text';
import { GlobalMethods } from '../global_methods';
import { awaitWrite } from './pending_write_wait';
import { SettledTaps } from './settled_taps';

export interface AnswerTapOptions extends SessionOptions {
  /** The screen's own wording of a refusal (a late answer, say); the whole error by default. */
  failureText?: (error: unknown) => string;
  /** Whether the event has a maximum or a waiting list (see `answerEvent`). */
  waitlist?: boolean;
  /** An "I'm in" refused because the event filled up meanwhile; without it, a failure as any other. */
  onFull?: (error: EventFullError) => void;
}

/** A refusal already put in the screen's own words (a late answer, say). */
class WordedFailure extends Error {}

function showFailure(error: unknown): void {
  GlobalMethods.dialogFailure(error instanceof WordedFailure ? error.message : fullErrorText(error));
}

/**
 * `write`, its refusals worded by `failureText`, the same way whether it fails at
 * once or later. An "I'm in" refused for want of a place goes to `onFull`
 * instead, which offers the waiting list, at once or later alike.
 */
function worded(
  write: Promise<unknown>,
  failureText: (error: unknown) => string,
  onFull?: (error: EventFullError) => void,
): Promise<unknown> {
  const full = (error: unknown): boolean => {
    if (!(error instanceof EventFullError) || onFull === undefined) return false;
    onFull(error);
    return true;
  };
  return awaitWrite(write, { failureText, lateFailure: full }).catch((error: unknown) => {
    if (full(error)) return;
    throw new WordedFailure(failureText(error));
  });
}

/** Vote taps, by group and event; the one place rapid taps on an event's answer are coalesced. */
export const voteTaps = new SettledTaps<boolean>(showFailure);

/**
 * The user tapped the vote toggle, which showed `current`: the event ends in
 * the state of the last tap, with one write per state the taps settle on.
 * Offline the vote shows at once, and is sent when the connection is back.
 */
export function requestVote(
  teamId: string,
  eventId: string,
  vote: boolean,
  current: boolean,
  { session = appSession, failureText = fullErrorText }: AnswerTapOptions = {},
): void {
  voteTaps.request(`${teamId}/${eventId}`, vote, current, (state) =>
    worded(voteEvent(teamId, eventId, state, { session }), failureText),
  );
}

/** The last tapped vote while its writes are on their way; undefined when none is. */
export function pendingVote(teamId: string, eventId: string): boolean | undefined {
  return voteTaps.pending(`${teamId}/${eventId}`);
}

// An answer and its note as one comparable value, so equal answers are one state.
function encode(answer: AnswerNow): string {
  return `${answer.answer}\n${answer.note}`;
}

function decode(state: string): AnswerNow {
  const at = state.indexOf('\n');
  return { answer: state.slice(0, at) as Answer, note: state.slice(at + 1) };
}

/** Answer taps (going, can't come, waiting, none, with the note), by group and event, coalesced as votes are. */
export const answerTaps = new SettledTaps<string>(showFailure);

/** The user gave `next` where the screen showed `current`; the last answer given wins. */
export function requestAnswer(
  teamId: string,
  eventId: string,
  next: AnswerNow,
  current: AnswerNow,
  { session = appSession, failureText = fullErrorText, waitlist = false, onFull }: AnswerTapOptions = {},
): void {
  answerTaps.request(`${teamId}/${eventId}`, encode(next), encode(current), (state) =>
    worded(answerEvent(teamId, eventId, decode(state), { session, waitlist }), failureText, onFull),
  );
}

/** The last answer given while its writes are on their way; undefined when none is. */
export function pendingAnswer(teamId: string, eventId: string): AnswerNow | undefined {
  const state = answerTaps.pending(`${teamId}/${eventId}`);
  return state === undefined ? undefined : decode(state);
}
