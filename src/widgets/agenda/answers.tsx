// What the tile and the details screen share about answers: the status against
// the minimum, a clock that redraws when answers close, and the one way an
// answer is sent, with the message a late answer gets.
import { useEffect, useState, type JSX } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  answersClosed,
  goAhead,
  hasWaitlist,
  isFull,
  joinsWaitlist,
  type EventModel,
  type GoAhead,
} from '../../models/event_model';
import type { Answer, AnswerNow, EventFullError } from '../../services/answer_ops';
import { fullErrorText } from '../../services/error_text';
import { GlobalMethods } from '../../services/global_methods';
import { pendingAnswer, requestAnswer, requestVote } from '../../services/writes/answer_taps';
import { timeOfDayOf } from '../../services/utils';
import { formatDate, formatTimeOfDay } from './formats';

/** Date and time of day in the app's language: "Mar 3, 2026 7:30 PM". */
export function formatMoment(l10n: AppLocalizations, date: Date): string {
  return `${formatDate(l10n.localeName, date)} ${formatTimeOfDay(l10n.localeName, timeOfDayOf(date))}`;
}

// Timers run at most this far ahead; a later deadline is looked at again then.
const kLongestTimer = 2 ** 31 - 1;

/**
 * The time to judge the event by, moved on when its answers close, so "Called
 * off" and the closed state show at the deadline without waiting for a snapshot.
 */
export function useAnswerClock(event: EventModel | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  const deadline = event?.deadline?.getTime() ?? null;
  useEffect(() => {
    if (deadline === null || now > deadline) return;
    const left = Math.max(0, deadline - Date.now() + 50);
    const timer = setTimeout(() => setNow(Date.now()), Math.min(left, kLongestTimer));
    return () => clearTimeout(timer);
  }, [deadline, now]);
  return now;
}

export function answerOf(event: EventModel, uid: string | null): AnswerNow {
  if (uid === null) return { answer: 'none', note: '' };
  const answer: Answer = event.votes.includes(uid)
    ? 'going'
    : event.declines.includes(uid)
      ? 'declined'
      : event.waitlist.includes(uid)
        ? 'waiting'
        : 'none';
  return { answer, note: event.notes[uid] ?? '' };
}

function statusText(l10n: AppLocalizations, status: GoAhead): string {
  switch (status.kind) {
    case 'needed':
      return l10n.answers.moreNeeded(status.more);
    case 'on':
      return l10n.answers.itsOn;
    case 'calledOff':
      return l10n.answers.calledOff;
    case 'none':
      return '';
  }
}

/** "Full", or "Full · 2 waiting", while every place is taken; nothing otherwise. */
export function FullLine({
  event,
  l10n,
  className,
}: {
  event: EventModel;
  l10n: AppLocalizations;
  className?: string;
}): JSX.Element | null {
  if (!isFull(event)) return null;
  return (
    <div className={className} data-testid="full-line" data-waiting={event.waitlist.length} role="status">
      {l10n.answers.fullWaiting(event.waitlist.length)}
    </div>
  );
}

/** "3 more needed", "It's on!" or "Called off"; nothing when the event has no minimum. */
export function StatusLine({
  event,
  now,
  l10n,
  className,
}: {
  event: EventModel;
  now: number;
  l10n: AppLocalizations;
  className?: string;
}): JSX.Element | null {
  const status = goAhead(event, now);
  if (status.kind === 'none') return null;
  return (
    <div className={className} data-testid="go-ahead" data-status={status.kind} role="status">
      {statusText(l10n, status)}
    </div>
  );
}

function closedText(l10n: AppLocalizations, event: EventModel): string {
  return l10n.answers.closedMessage(formatMoment(l10n, event.deadline ?? event.eventTime));
}

/**
 * A refusal of an answer once its time has (nearly) passed is the closed
 * message; the phone's clock may be a little off the server's, which decides.
 */
function failureText(l10n: AppLocalizations, event: EventModel): (error: unknown) => string {
  return (error) => {
    const late = event.deadline !== null && Date.now() >= event.deadline.getTime() - 5 * 60_000;
    return fullErrorText(error, late ? { refused: closedText(l10n, event) } : {});
  };
}

/**
 * The answer of a refused "I'm in": the event filled up meanwhile, and the user is
 * offered its waiting list, keeping the note they gave.
 */
function offerWaitlist(l10n: AppLocalizations, note: string): (error: EventFullError) => void {
  return (error) => {
    const texts = l10n.answers;
    GlobalMethods.offer(
      texts.fullOffer,
      { title: texts.fullTitle, yes: texts.joinWaitlist, no: texts.notNow },
      (close) => {
        close();
        requestAnswer(
          error.teamId,
          error.eventId,
          { answer: 'waiting', note },
          { answer: 'none', note },
          { waitlist: true },
        );
      },
    );
  };
}

function closedNow(l10n: AppLocalizations, event: EventModel): boolean {
  if (!answersClosed(event)) return false;
  GlobalMethods.dialogFailure(closedText(l10n, event));
  return true;
}

/**
 * The tile's toggle: the plain vote, the one every event has, coalesced
 * with the taps before it; from "can't come" it moves the user to "going". Past
 * the deadline, by this phone's clock, nothing is sent and the closed message shows.
 */
export function tapVote(
  l10n: AppLocalizations,
  teamId: string,
  event: EventModel,
  uid: string | null,
  vote: boolean,
  current: boolean,
): void {
  if (closedNow(l10n, event)) return;
  const now = answerOf(event, uid);
  // With a maximum the toggle answers as the details do: on is in or waiting, off is neither.
  if (hasWaitlist(event)) {
    const shown = pendingAnswer(teamId, event.uuid) ?? now;
    giveAnswer(l10n, teamId, event, shown, { ...shown, answer: vote ? waitsFor(event) : 'none' });
    return;
  }
  if (vote && now.answer === 'declined') {
    requestAnswer(teamId, event.uuid, { ...now, answer: 'going' }, now, {
      failureText: failureText(l10n, event),
    });
    return;
  }
  requestVote(teamId, event.uuid, vote, current, { failureText: failureText(l10n, event) });
}

/**
 * The details screen's answer and note, coalesced with the taps before it.
 * Yields false when answers are closed by this phone's clock and nothing was sent.
 */
export function giveAnswer(
  l10n: AppLocalizations,
  teamId: string,
  event: EventModel,
  current: AnswerNow,
  next: AnswerNow,
): boolean {
  if (closedNow(l10n, event)) return false;
  requestAnswer(teamId, event.uuid, next, current, {
    failureText: failureText(l10n, event),
    waitlist: hasWaitlist(event),
    onFull: offerWaitlist(l10n, next.note),
  });
  return true;
}

/** What "I'm in" gives on `event` as this phone sees it: a place, or one on the waiting list. */
export function waitsFor(event: EventModel): Answer {
  return joinsWaitlist(event) ? 'waiting' : 'going';
}
