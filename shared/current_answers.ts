// Who counts in an event's answers: only the group's current members. A former
// member's vote, decline or note stays in the document (a past event keeps its
// history) but no longer counts anywhere: not on the bar, not against the
// minimum, not in the lists, not in the feed. The app and the feed's server both
// count through this file. Free of any package and of the app's other modules.

/** The answer fields of an event document. */
export interface StoredAnswers {
  votes: readonly string[];
  declines: readonly string[];
  notes: Readonly<Record<string, string>>;
}

/** The answers of the group's current `members`, each list in stored order. */
export function currentAnswers(
  answers: StoredAnswers,
  members: readonly string[],
): { votes: string[]; declines: string[]; notes: Record<string, string> } {
  const current = new Set(members);
  const notes: Record<string, string> = {};
  for (const [uid, note] of Object.entries(answers.notes)) if (current.has(uid)) notes[uid] = note;
  return {
    votes: answers.votes.filter((uid) => current.has(uid)),
    declines: answers.declines.filter((uid) => current.has(uid)),
    notes,
  };
}

/** Whether some answer in `answers` is not of a current member. */
export function hasFormerAnswers(answers: StoredAnswers, members: readonly string[]): boolean {
  const current = new Set(members);
  const former = (uid: string): boolean => !current.has(uid);
  return (
    answers.votes.some(former) || answers.declines.some(former) || Object.keys(answers.notes).some(former)
  );
}

export type GoAhead =
  { kind: 'none' } | { kind: 'needed'; more: number } | { kind: 'on' } | { kind: 'calledOff' };

/**
 * Where an event stands against its minimum, from the votes of current members
 * only: more needed, on, or called off once answers closed short.
 */
export function goAheadOf(currentVotes: number, minVotes: number, closed: boolean): GoAhead {
  if (minVotes <= 0) return { kind: 'none' };
  if (currentVotes >= minVotes) return { kind: 'on' };
  if (closed) return { kind: 'calledOff' };
  return { kind: 'needed', more: minVotes - currentVotes };
}
