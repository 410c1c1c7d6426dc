// The queries of a month and of its parts, and the records a part's snapshot delivers.
import {
  collection,
  query,
  Timestamp,
  where,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { EventModel } from '../../models/event_model';
import { monthStart, partStart, type MonthNumber } from './month_ranges';

function rangeQuery(db: Firestore, teamId: string, from: Date, to: Date): Query {
  return query(
    collection(db, 'teams', teamId, 'events'),
    where('eventTime', '>=', Timestamp.fromDate(from)),
    where('eventTime', '<', Timestamp.fromDate(to)),
  );
}

/** The events of `teamId` in `month`. */
export function monthQuery(db: Firestore, teamId: string, month: MonthNumber): Query {
  return rangeQuery(db, teamId, monthStart(month), monthStart(month + 1));
}

/** The events of `teamId` in one part of `month` (see `partStart`). */
export function partQuery(db: Firestore, teamId: string, month: MonthNumber, part: number): Query {
  return rangeQuery(db, teamId, partStart(month, part), partStart(month, part + 1));
}

/** `records` again, in the order of their ids. */
export function sortedById(records: ReadonlyMap<string, EventModel>): Map<string, EventModel> {
  // A range query delivers by time; the day's list keeps the order by id that
  // the whole collection was delivered in.
  const ids = [...records.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const sorted = new Map<string, EventModel>();
  for (const id of ids) sorted.set(id, records.get(id) as EventModel);
  return sorted;
}

/**
 * A part's records, by document id in delivery order, from its snapshot. An
 * event the snapshot does not list as added or modified is the same document as
 * in `known`, so its record is reused instead of decoding it again: a vote in a
 * busy month costs one event, not all of them. Throws on the first event that
 * breaks the schema.
 */
export function partRecords(
  snapshot: QuerySnapshot,
  known: ReadonlyMap<string, EventModel> | null,
  teamId: string,
): Map<string, EventModel> {
  const changed = new Set<string>();
  if (known !== null && known.size > 0) {
    for (const change of snapshot.docChanges()) if (change.type !== 'removed') changed.add(change.doc.id);
  }
  const next = new Map<string, EventModel>();
  for (const document of snapshot.docs) {
    const kept = changed.has(document.id) ? undefined : known?.get(document.id);
    next.set(document.id, kept ?? EventModel.fromMap(document.data(), teamId));
  }
  return next;
}
