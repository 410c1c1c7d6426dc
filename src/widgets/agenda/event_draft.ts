import { kMaxVotesMax, kMinVotesMax } from '../../models/event_model';
import type { EventFields } from '../../services/event_ops';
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
  /** The most who may take part, as typed; absent or "" is none. */
  maxVotes?: string;
  /** The time to answer by; absent or null is none. */
  deadline?: { date: Date; time: TimeOfDay } | null;
  /** Where it takes place; "" for none. */
  location: string;
  /** Whether members may comment; absent is on. */
  commentsOn?: boolean;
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

/** The typed maximum: "" is none (0); else a whole number from 1 up to the largest the rules take, or null. */
export function parseMaximum(typed: string): number | null {
  const text = typed.trim();
  if (text === '') return 0;
  if (!/^[0-9]{1,3}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= kMaxVotesMax ? value : null;
}

type FieldValue = EventFields[keyof EventFields];

function same(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof Date || b instanceof Date)
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  return (a ?? null) === (b ?? null);
}

const kEditable = [
  'name',
  'description',
  'eventTime',
  'location',
  'minVotes',
  'maxVotes',
  'deadline',
  'commentsOn',
] as const;

/** The fields of `typed` that differ from the event as the editor opened on it. */
export function changedFields(opened: EventFields, typed: EventFields): Partial<EventFields> {
  const changes: Partial<EventFields> = {};
  for (const key of kEditable) {
    if (!same(opened[key], typed[key])) Object.assign(changes, { [key]: typed[key] });
  }
  return changes;
}

/**
 * The fields the user changed that someone else changed too since the user last saw them, with
 * their current values; a field both set to the same value is no clash.
 */
export function conflictsOf(
  seen: EventFields,
  live: EventFields,
  changes: Partial<EventFields>,
): Partial<EventFields> {
  const clash: Partial<EventFields> = {};
  for (const key of kEditable) {
    if (!(key in changes) || same(live[key], seen[key]) || same(live[key], changes[key])) continue;
    Object.assign(clash, { [key]: live[key] });
  }
  return clash;
}
