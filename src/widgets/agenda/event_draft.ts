import { kMinVotesMax } from '../../models/event_model';
import type { Repeat } from '../../services/event_series';
import type { TimeOfDay } from '../../services/utils';

/** What an event dialog edits, owned by the screen that opens it. */
export interface EventDraft {
  name: string;
  description: string;
  date: Date;
  time: TimeOfDay;
  /** The minimum to go ahead as typed; absent or "" is none. */
  minVotes?: string;
  /** The time to answer by; absent or null is none. */
  deadline?: { date: Date; time: TimeOfDay } | null;
  /** Where it takes place; "" for none. */
  location: string;
  /** Only the new-event dialog offers these. */
  repeat: Repeat;
  until: Date;
}

/** The typed minimum: "" is none (0); else a whole number up to the largest the rules take, or null. */
export function parseMinimum(typed: string): number | null {
  const text = typed.trim();
  if (text === '') return 0;
  if (!/^[0-9]{1,3}$/.test(text)) return null;
  const value = Number(text);
  return value <= kMinVotesMax ? value : null;
}
