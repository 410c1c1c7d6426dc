// Date bounds shared by the agenda's calendar and the event date picker:
// `CALENDAR_YEARS` (one) back to as many ahead of the moment the agenda is first
// needed in this run, the reach the calendar feed covers too. They are taken
// once and then kept, so a session that crosses midnight keeps a stable range.
import { CALENDAR_YEARS } from '../../shared/feed_contract';

export type Clock = () => Date;

export interface DateBounds {
  /** The local date and time at first use. */
  readonly today: Date;
  /** Same month and day one year before `today`, at 00:00 local time. */
  readonly firstDay: Date;
  /** Same month and day one year after `today`, at 00:00 local time. */
  readonly lastDay: Date;
}

/**
 * The bounds around `now`. Built from year, month and day numbers so that a day
 * missing in the target year rolls into the next month (29 February -> 1 March).
 */
export function dateBoundsAt(now: Date): DateBounds {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  return {
    today: new Date(now.getTime()),
    firstDay: localDate(year - CALENDAR_YEARS, month, day),
    lastDay: localDate(year + CALENDAR_YEARS, month, day),
  };
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, unlike the Date constructor.
  date.setFullYear(year, month, day);
  return date;
}

/** Bounds that read `clock` once, at the first call of any of the three getters. */
export function lazyDateBounds(clock: Clock): { today(): Date; firstDay(): Date; lastDay(): Date } {
  let bounds: DateBounds | null = null;
  const current = (): DateBounds => (bounds ??= dateBoundsAt(clock()));
  // Copies, because Date is mutable and the bounds must stay as first taken.
  return {
    today: () => new Date(current().today.getTime()),
    firstDay: () => new Date(current().firstDay.getTime()),
    lastDay: () => new Date(current().lastDay.getTime()),
  };
}

const runBounds = lazyDateBounds(() => new Date());

/** The current local date and time when the bounds were first needed: the moment the two bounds below count from. */
export const kToday = runBounds.today;
/** The first day the calendar and the date picker allow. */
export const kFirstDay = runBounds.firstDay;
/** The last day the calendar and the date picker allow. */
export const kLastDay = runBounds.lastDay;

/** A number that names a local calendar day: yyyymmdd. */
export function localDayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** True when both are the same local calendar day; false when either is absent. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a == null || b == null) return false;
  return localDayKey(a) === localDayKey(b);
}

/** The local date of `date` at the given hour and minute, seconds zero. */
export function atTimeOfDay(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The local date of `date` at 00:00. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const kIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A new document id of 20 letters and digits, like the database's own. A screen takes one when its
 * "create" dialog opens, so a second tap or a repeated write lands on the same document.
 */
export function newDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps every letter equally likely.
  let id = '';
  while (id.length < 20) {
    for (const byte of bytes) if (byte < 248 && id.length < 20) id += kIdAlphabet[byte % 62];
    crypto.getRandomValues(bytes);
  }
  return id;
}
