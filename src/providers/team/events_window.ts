// The selected group's events of the months the agenda can show right now, not
// of the group's whole history: a busy group's history costs the device time
// to file into its cache on every open, and most of it is never looked at.
// Each month is listened in four parts of about a week, live queries of their
// own on "eventTime": paging one month on starts one month's listens and ends
// another's, and the months in between stay as they are. The shown month's
// parts open together; the other months' open one after another, each once the
// one before has been answered by the server, so the device files a busy
// group's events a week at a time: no single piece of that work holds up a tap
// for long, where a whole month at once would.
// The on-device cache keeps what every listen delivered, so a month once shown
// is there again offline; the current month and the two after it are always
// listened, so they are on the device before the user goes offline.
// A month that leaves the window keeps its listens and its events for a while,
// as long as it stays next to the window: paging on and straight back then
// finds it live and current, where opening it again would make the SDK go
// through every cached event of the group once per part and the server send the
// month again. Such a month is two from the one shown, so no day the calendar
// shows is in it; keeping its events changes nothing on screen, and spares the
// app a redraw on the way out and another on the way back.
import { onSnapshot, type Firestore, type FirestoreError, type QuerySnapshot } from 'firebase/firestore';
import type { EventModel } from '../../models/event_model';
import { ListenSet } from '../listen_set';
import { kPartsPerMonth, type MonthNumber } from './month_ranges';
import { partQuery, partRecords, sortedById } from './month_queries';
import { forgetRenewal, noteRenewal, renewalKey } from './renewal_note';

interface PartListen {
  /** The part's records of its last applied snapshot, by document id; null until the first one. */
  events: Map<string, EventModel> | null;
  /**
   * False after a dropped snapshot, and while `events` stand in from before the
   * listen: the next snapshot is applied whole, every record decoded again.
   */
  reusable: boolean;
  /** Opened: its listen runs (or the database ended it with an error). */
  opened: boolean;
  /** Whether the listen's first snapshot came from the device's cache; null before it. */
  cachedFirst: boolean | null;
  /** The listen has been opened again once after the server's answer (see `renew`). */
  renewed: boolean;
  /** Ends the part's current listen alone. */
  end: () => void;
}

interface MonthListen {
  readonly listen: ListenSet;
  readonly parts: PartListen[];
  /** Every part's records together, by document id; null until each part has some. */
  events: Map<string, EventModel> | null;
  /** Out of the window: its listens run on until this ends them (or it comes back). */
  leaving: ReturnType<typeof setTimeout> | null;
}

export interface EventsWindowHandlers {
  /** A month's snapshot changed what the window holds. */
  onChange(): void;
  onError(error: unknown, reason: string): void;
}

/**
 * How long a part answered from the device's cache alone holds up the next one.
 * The server's answer normally comes well before; without a connection that the
 * browser knows of, nothing waits, and this bounds the wait on one it does not.
 */
const kCachedPartWaitMs = 2000;

/** How long a month out of the window keeps its listens, by default. */
const kLeavingGraceMs = 30_000;

/**
 * How far from the shown month a month out of the window may be and keep its
 * listens: one beyond a neighbour, so one page back brings it in again.
 */
const kLeavingMonths = 2;

/** How many ended months' records stay at hand to stand in when they are listened again. */
const kEndedMonthsKept = 12;

export interface EventsWindowOptions {
  /** How long a month that left the window keeps its listens (see `kLeavingGraceMs`). */
  leavingGraceMs?: number;
}

export class EventsWindow {
  private readonly months = new Map<MonthNumber, MonthListen>();
  private merged: EventModel[] = [];
  private ended = false;
  private wanted: readonly MonthNumber[] = [];
  /** The parts opened last, until the server has answered each; the next ones open only then. */
  private opening: { month: MonthListen; parts: Set<PartListen> } | null = null;
  private openingTimer: ReturnType<typeof setTimeout> | null = null;
  /** `onChange` has been called for the moment every wanted part was open. */
  private saidOpened = false;
  /** Months whose listens this window ended, the latest last; their records stand in when they come back. */
  private readonly endedMonths = new Map<MonthNumber, MonthListen>();
  private readonly leavingGraceMs: number;

  constructor(
    private readonly db: Firestore,
    readonly teamId: string,
    /** An ended window of the same group whose months stand in until this one's listens deliver. */
    private earlier: EventsWindow | null,
    private readonly handlers: EventsWindowHandlers & EventsWindowOptions,
  ) {
    this.leavingGraceMs = handlers.leavingGraceMs ?? kLeavingGraceMs;
  }

  /** The events of every month listened and delivered so far, month by month; one record per event. */
  get events(): EventModel[] {
    return this.merged;
  }

  /** Every part of the months wanted has been opened and answered (or refused). */
  get opened(): boolean {
    if (this.opening !== null) return false;
    return this.wanted.every((month) => this.months.get(month)?.parts.every((part) => part.opened) ?? false);
  }

  /** The live listens: one per opened part of a month, of the months wanted and of those still leaving. */
  get size(): number {
    let count = 0;
    for (const month of this.months.values()) count += month.listen.size;
    return count;
  }

  /**
   * Listens to the months of `wanted`, the shown month first; months already
   * listened keep their listens. A month no longer wanted keeps its listens and
   * its place in `events` for the grace period while it is at most
   * `kLeavingMonths` from the shown month, and leaves both at once otherwise.
   */
  show(wanted: readonly MonthNumber[]): void {
    if (this.ended) return;
    this.wanted = wanted;
    const keep = new Set(wanted);
    const shown = wanted[0];
    let changed = false;
    for (const [month, entry] of this.months) {
      if (keep.has(month)) {
        // Back before its grace ran out: live and current, and its events never left.
        if (entry.leaving !== null) {
          clearTimeout(entry.leaving);
          entry.leaving = null;
          // It may have left before all its parts were open.
          if (entry.parts.some((part) => !part.opened)) this.saidOpened = false;
        }
        continue;
      }
      const near = shown !== undefined && Math.abs(month - shown) <= kLeavingMonths;
      if (!near) {
        changed ||= entry.events !== null;
        this.endMonth(month, entry);
      } else if (entry.leaving === null) {
        entry.leaving = setTimeout(() => this.endLeaving(month, entry), this.leavingGraceMs);
        // Its part still being answered holds up no month that is wanted.
        if (this.opening?.month === entry) this.settleOpening();
      }
    }
    for (const month of wanted) {
      if (this.months.has(month)) continue;
      this.saidOpened = false;
      changed = this.add(month) || changed;
    }
    // Only the first months stand in; holding on to it longer would keep a chain of ended windows.
    this.earlier = null;
    if (changed) {
      this.merge();
      this.handlers.onChange();
    }
    this.openNext();
  }

  /** Ends every listen; what the months held stays readable for a later window of the group. */
  end(): void {
    this.ended = true;
    this.settleOpening();
    for (const entry of this.months.values()) {
      if (entry.leaving !== null) clearTimeout(entry.leaving);
      entry.leaving = null;
      entry.listen.endAll();
    }
  }

  /** Ends the listens of a month out of the window; its records are kept to stand in should it come back. */
  private endMonth(month: MonthNumber, entry: MonthListen): void {
    if (entry.leaving !== null) clearTimeout(entry.leaving);
    entry.leaving = null;
    entry.listen.endAll();
    this.months.delete(month);
    if (this.opening?.month === entry) this.settleOpening();
    this.endedMonths.delete(month);
    this.endedMonths.set(month, entry);
    for (const oldest of this.endedMonths.keys()) {
      if (this.endedMonths.size <= kEndedMonthsKept) break;
      this.endedMonths.delete(oldest);
    }
  }

  private endLeaving(month: MonthNumber, entry: MonthListen): void {
    entry.leaving = null;
    if (this.ended || this.months.get(month) !== entry || this.wanted.includes(month)) return;
    this.endMonth(month, entry);
    if (entry.events !== null) {
      this.merge();
      this.handlers.onChange();
    }
    this.openNext();
  }

  /** True when records this window or an earlier one held of the month stand in until its listens deliver. */
  private add(month: MonthNumber): boolean {
    const before =
      this.endedMonths.get(month) ?? this.earlier?.months.get(month) ?? this.earlier?.endedMonths.get(month);
    this.endedMonths.delete(month);
    const entry: MonthListen = {
      listen: new ListenSet(),
      parts: Array.from({ length: kPartsPerMonth }, (_, part) => ({
        events: before?.parts[part]?.events ?? null,
        // A new listen's first snapshot is applied whole, even when it lists no change (the part emptied meanwhile).
        reusable: false,
        opened: false,
        cachedFirst: null,
        renewed: false,
        end: () => {},
      })),
      events: before?.events ?? null,
      leaving: null,
    };
    this.months.set(month, entry);
    return entry.events !== null;
  }

  /**
   * Opens the first part not yet opened, months in the order wanted, unless
   * one is still being answered. The shown month opens all its parts at once:
   * it is what the user waits for, and one round trip to the server instead
   * of four brings it on screen that much sooner on a slow connection.
   */
  private openNext(): void {
    if (this.ended || this.opening !== null) return;
    for (const month of this.wanted) {
      const entry = this.months.get(month);
      if (entry === undefined) continue;
      const waiting = entry.parts.flatMap((part, index) => (part.opened ? [] : [index]));
      if (waiting.length === 0) continue;
      for (const index of month === this.wanted[0] ? waiting : waiting.slice(0, 1)) {
        this.open(month, entry, index);
      }
      return;
    }
    // All open: said once, so that whoever shows `opened` learns of it.
    if (!this.saidOpened) {
      this.saidOpened = true;
      this.handlers.onChange();
    }
  }

  private open(month: MonthNumber, entry: MonthListen, index: number): void {
    const part = entry.parts[index] as PartListen;
    part.opened = true;
    this.opening ??= { month: entry, parts: new Set() };
    this.opening.parts.add(part);
    this.listenTo(month, entry, index, part);
  }

  private listenTo(month: MonthNumber, entry: MonthListen, index: number, part: PartListen): void {
    const listened = partQuery(this.db, this.teamId, month, index);
    part.end = entry.listen.add<QuerySnapshot>(
      (next, error) => onSnapshot(listened, { includeMetadataChanges: true }, next, error),
      (snapshot) => this.onPart(month, entry, index, part, snapshot),
      (error: FirestoreError) => {
        this.answered(part);
        this.handlers.onError(error, 'events listen');
        this.openNext();
      },
    );
  }

  private onPart(
    month: MonthNumber,
    entry: MonthListen,
    index: number,
    part: PartListen,
    snapshot: QuerySnapshot,
  ): void {
    if (part.cachedFirst === null) {
      part.cachedFirst = snapshot.metadata.fromCache;
      if (!part.cachedFirst) forgetRenewal(renewalKey(this.teamId, month, index));
    }
    // The metadata alone changed (the server confirmed the cache, a write went through): nothing to redraw.
    if (part.events === null || !part.reusable || snapshot.docChanges().length > 0) {
      this.apply(entry, part, snapshot);
    }
    if (!snapshot.metadata.fromCache && part.cachedFirst && !part.renewed) {
      this.renew(month, entry, index, part);
    }
    const opening = this.opening;
    if (opening === null || !opening.parts.has(part)) return;
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (!snapshot.metadata.fromCache || offline) {
      this.answered(part);
      this.openNext();
    } else if (this.openingTimer === null) {
      this.openingTimer = setTimeout(() => {
        this.openingTimer = null;
        if (this.opening !== opening) return;
        this.settleOpening();
        this.openNext();
      }, kCachedPartWaitMs);
    }
  }

  /**
   * Opens a part's listen again, once, right after the server has answered a
   * listen that started from the device's cache. The database's client notes
   * how far a listen was in step with the server only when the listen ends,
   * and a reload or a closed app never ends one: without this, every part of
   * the next visit reads the group's whole cache to find its events, a long
   * pause per part in a busy group. Ended here, the next visit finds them by
   * the ones the server last sent, plus what changed in the group since. A
   * first visit starts from an empty cache and needs none; a part renewed on
   * this device within `kRenewalHoldsMs` needs none either.
   */
  private renew(month: MonthNumber, entry: MonthListen, index: number, part: PartListen): void {
    part.renewed = true;
    const key = renewalKey(this.teamId, month, index);
    if (!noteRenewal(key, Date.now())) return;
    part.end();
    this.listenTo(month, entry, index, part);
  }

  /** `part` has had its answer: once every part opened with it has too, the next ones may open. */
  private answered(part: PartListen): void {
    if (this.opening === null || !this.opening.parts.delete(part)) return;
    if (this.opening.parts.size === 0) this.settleOpening();
  }

  private settleOpening(): void {
    this.opening = null;
    if (this.openingTimer !== null) clearTimeout(this.openingTimer);
    this.openingTimer = null;
  }

  private apply(entry: MonthListen, part: PartListen, snapshot: QuerySnapshot): void {
    let next: Map<string, EventModel>;
    try {
      next = partRecords(snapshot, part.reusable ? part.events : null, this.teamId);
    } catch (error) {
      // One bad event keeps the part's previous list.
      part.reusable = false;
      this.handlers.onError(error, 'events snapshot');
      return;
    }
    part.events = next;
    part.reusable = true;
    // A month shows whole or not at all, as it did when it was a single listen.
    if (entry.parts.some((other) => other.events === null)) return;
    const all = new Map<string, EventModel>();
    for (const other of entry.parts) for (const [id, event] of other.events ?? []) all.set(id, event);
    entry.events = sortedById(all);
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
