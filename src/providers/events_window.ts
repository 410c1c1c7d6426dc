// The selected group's events of the months the agenda can show right now, not
// of the group's whole history: a busy group's history costs the device time
// to file into its cache on every open, and most of it is never looked at.
// Each month is a live query of its own on "eventTime", so paging one month on
// starts one listen and ends one, and the months in between stay as they are.
// The on-device cache keeps what every listen delivered, so a month once shown
// is there again offline; the current month and the two after it are always
// listened, so they are on the device before the user goes offline.
import {
  collection,
  onSnapshot,
  query,
  Timestamp,
  where,
  type Firestore,
  type FirestoreError,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { EventModel } from '../models/event_model';
import { ListenSet } from './listen_set';

/** A month as one number: year * 12 + month index; neighbours differ by one. */
export type MonthNumber = number;

export function monthNumberOf(date: Date): MonthNumber {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The first local moment of the month. */
export function monthStart(month: MonthNumber): Date {
  return new Date(Math.floor(month / 12), month % 12, 1);
}

/** How many months from the current one stay listened whatever is shown. */
const kAheadMonths = 2;

/**
 * The months to listen to: the shown one and both its neighbours (the calendar's
 * grid shows their edge days), the selected day's month (its list stays under
 * the calendar while the user pages away), and the current month with the next two.
 */
export function windowMonths(shown: Date, selected: Date, today: Date): MonthNumber[] {
  const centre = monthNumberOf(shown);
  const current = monthNumberOf(today);
  const months = new Set<MonthNumber>([centre, centre - 1, centre + 1, monthNumberOf(selected)]);
  for (let ahead = 0; ahead <= kAheadMonths; ahead += 1) months.add(current + ahead);
  return [...months];
}

/** The events of `teamId` in `month`. */
export function monthQuery(db: Firestore, teamId: string, month: MonthNumber): Query {
  return query(
    collection(db, 'teams', teamId, 'events'),
    where('eventTime', '>=', Timestamp.fromDate(monthStart(month))),
    where('eventTime', '<', Timestamp.fromDate(monthStart(month + 1))),
  );
}

/**
 * A month's records, by document id, from its snapshot. An event the snapshot
 * does not list as added or modified is the same document as in `known`, so its
 * record is reused instead of decoding it again: a vote in a busy month costs
 * one event, not all of them. Throws on the first event that breaks the schema.
 */
export function monthRecords(
  snapshot: QuerySnapshot,
  known: ReadonlyMap<string, EventModel> | null,
  teamId: string,
): Map<string, EventModel> {
  const changed = new Set<string>();
  if (known !== null && known.size > 0) {
    for (const change of snapshot.docChanges()) if (change.type !== 'removed') changed.add(change.doc.id);
  }
  const next = new Map<string, EventModel>();
  // A range query delivers by time; the day's list keeps the order by id that
  // the whole collection was delivered in.
  const docs = [...snapshot.docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const document of docs) {
    const kept = changed.has(document.id) ? undefined : known?.get(document.id);
    next.set(document.id, kept ?? EventModel.fromMap(document.data(), teamId));
  }
  return next;
}

interface MonthListen {
  readonly listen: ListenSet;
  /** The month's records of its last applied snapshot, by document id; null until the first one. */
  events: Map<string, EventModel> | null;
  /** False after a dropped snapshot: the next one's changes are counted from it, so every record is decoded again. */
  reusable: boolean;
}

export interface EventsWindowHandlers {
  /** A month's snapshot changed what the window holds. */
  onChange(): void;
  onError(error: unknown, reason: string): void;
}

export class EventsWindow {
  private readonly months = new Map<MonthNumber, MonthListen>();
  private merged: EventModel[] = [];
  private ended = false;
  /**
   * Until the first month has delivered, only it is listened: a busy group's
   * other months would otherwise be filed on the device before the shown one
   * is drawn. The rest of `wanted` starts with that first delivery.
   */
  private firstDelivered = false;
  private wanted: readonly MonthNumber[] = [];

  constructor(
    private readonly db: Firestore,
    readonly teamId: string,
    /** An ended window of the same group whose months stand in until this one's listens deliver. */
    private earlier: EventsWindow | null,
    private readonly handlers: EventsWindowHandlers,
  ) {}

  /** The events of every month delivered so far, month by month; one record per event. */
  get events(): EventModel[] {
    return this.merged;
  }

  get size(): number {
    let count = 0;
    for (const month of this.months.values()) count += month.listen.size;
    return count;
  }

  /** Listens to exactly `wanted`, the first of them first; months already listened keep their listen. */
  show(wanted: readonly MonthNumber[]): void {
    if (this.ended) return;
    this.wanted = wanted;
    // A window that takes over an earlier one's months has something to show at once.
    if (this.earlier !== null) this.firstDelivered = true;
    const keep = new Set(wanted);
    let dropped = false;
    for (const [month, entry] of this.months) {
      if (keep.has(month)) continue;
      entry.listen.endAll();
      this.months.delete(month);
      dropped ||= entry.events !== null;
    }
    let seeded = false;
    for (const month of this.firstDelivered ? wanted : wanted.slice(0, 1)) {
      if (this.months.has(month)) continue;
      seeded = this.start(month) || seeded;
    }
    // Only the first months stand in; holding on to it longer would keep a chain of ended windows.
    this.earlier = null;
    if (dropped || seeded) {
      this.merge();
      this.handlers.onChange();
    }
  }

  /** Ends every listen; what the months held stays readable for a later window of the group. */
  end(): void {
    this.ended = true;
    for (const entry of this.months.values()) entry.listen.endAll();
  }

  /** True when an earlier window's records stand in for the month. */
  private start(month: MonthNumber): boolean {
    const before = this.earlier?.months.get(month);
    const entry: MonthListen = {
      listen: new ListenSet(),
      events: before?.events ?? null,
      reusable: before?.reusable ?? true,
    };
    this.months.set(month, entry);
    const listened = monthQuery(this.db, this.teamId, month);
    entry.listen.add<QuerySnapshot>(
      (next, error) => onSnapshot(listened, next, error),
      (snapshot) => this.onMonth(entry, snapshot),
      (error: FirestoreError) => this.handlers.onError(error, 'events listen'),
    );
    return entry.events !== null;
  }

  private onMonth(entry: MonthListen, snapshot: QuerySnapshot): void {
    this.apply(entry, snapshot);
    if (!this.firstDelivered) {
      this.firstDelivered = true;
      this.show(this.wanted);
    }
  }

  private apply(entry: MonthListen, snapshot: QuerySnapshot): void {
    let next: Map<string, EventModel>;
    try {
      next = monthRecords(snapshot, entry.reusable ? entry.events : null, this.teamId);
    } catch (error) {
      // One bad event keeps the month's previous list.
      entry.reusable = false;
      this.handlers.onError(error, 'events snapshot');
      return;
    }
    entry.events = next;
    entry.reusable = true;
    this.merge();
    this.handlers.onChange();
  }

  private merge(): void {
    const months = [...this.months.keys()].sort((a, b) => a - b);
    const seen = new Set<string>();
    const merged: EventModel[] = [];
    for (const month of months) {
      const events = this.months.get(month)?.events;
      if (events == null) continue;
      // An event moved to another month can show in both until the second listen hears of it.
      for (const [id, event] of events) {
        if (seen.has(id)) continue;
        seen.add(id);
        merged.push(event);
      }
    }
    this.merged = merged;
  }
}
