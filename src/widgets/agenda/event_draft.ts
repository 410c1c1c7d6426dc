import type { TimeOfDay } from '../../services/utils';

/** What an event dialog edits, owned by the screen that opens it. */
export interface EventDraft {
  name: string;
  description: string;
  date: Date;
  time: TimeOfDay;
}
