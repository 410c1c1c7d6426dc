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
}
