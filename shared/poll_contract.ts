// The stored form of a date poll, teams/{id}/polls/{pollId}, as the app, the
// access rules and the server read it: up to ten proposed times, and per option
// (by its index as a string key) the uids answering yes, if need be or no.
// Free of any package and of the app's other modules.

export const POLLS_COLLECTION = 'polls';

/** The fewest and the most proposed times a poll holds. */
export const kPollMinOptions = 2;
export const kPollMaxOptions = 10;

export type PollAnswer = 'yes' | 'maybe' | 'no';

/** The three answer fields, each a map of option key to a list of uids. */
export const POLL_ANSWERS: readonly PollAnswer[] = ['yes', 'maybe', 'no'];

export type StoredPollAnswers = Readonly<Record<PollAnswer, Readonly<Record<string, readonly string[]>>>>;

/** The key of option `index` in the answer maps. */
export function optionKey(index: number): string {
  return String(index);
}

/** Everyone who answered some option of the poll, former members included. */
export function pollAnswerers(answers: StoredPollAnswers): Set<string> {
  const who = new Set<string>();
  for (const answer of POLL_ANSWERS)
    for (const uids of Object.values(answers[answer])) for (const uid of uids) who.add(uid);
  return who;
}
