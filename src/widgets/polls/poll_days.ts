// The open polls by the local calendar days they propose, for the calendar's marks
// and the day list: one map lookup per day instead of a scan of every poll.
import type { PollModel } from '../../models/poll_model';
import { localDayKey } from '../../services/utils';

/** The open polls with a date on each local day. */
export type PollDayIndex = ReadonlyMap<number, readonly PollModel[]>;

export function groupPollsByDay(polls: readonly PollModel[]): PollDayIndex {
  const index = new Map<number, PollModel[]>();
  for (const poll of polls) {
    for (const key of new Set(poll.options.map(localDayKey))) {
      const bucket = index.get(key);
      if (bucket === undefined) index.set(key, [poll]);
      else bucket.push(poll);
    }
  }
  return index;
}
