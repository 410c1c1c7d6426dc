import {
  kPollMaxOptions as kPollOptionsMax,
  kPollMinOptions as kPollOptionsMin,
} from '../../models/poll_model';
import type { TimeOfDay } from '../../services/utils';

export { kPollOptionsMax, kPollOptionsMin };
/** The longest place, as an event's. */
export const kPollLocationMax = 200;

/** One date to choose from, as the editor's chips hold it. */
export interface PollOptionDraft {
  date: Date;
  time: TimeOfDay;
}

export type OptionsProblem = 'few' | 'many' | 'same' | 'past' | null;

/** What keeps these moments from being a poll's options at `now`, or null. */
export function optionsProblem(times: readonly Date[], now: number): OptionsProblem {
  if (times.length < kPollOptionsMin) return 'few';
  if (times.length > kPollOptionsMax) return 'many';
  if (new Set(times.map((t) => t.getTime())).size !== times.length) return 'same';
  if (times.some((t) => t.getTime() <= now)) return 'past';
  return null;
}
