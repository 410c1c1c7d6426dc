// An event's revision number for calendars: SEQUENCE in the feed. Calendar apps
// that compare it take an entry's new time, place or name only when it grew, and
// no client can be trusted to count: the server keeps it in the event's
// "sequence" field, which the access rules let no client write.
import { FieldValue, type DocumentData, type Firestore } from 'firebase-admin/firestore';

/** Whether the edit changed what a calendar shows of the event as its own: its time, place or name. */
export function movesEntry(before: DocumentData, after: DocumentData): boolean {
  const time = (data: DocumentData): number | null =>
    typeof data.eventTime?.toMillis === 'function' ? (data.eventTime.toMillis() as number) : null;
  const text = (data: DocumentData, field: string): string =>
    typeof data[field] === 'string' ? (data[field] as string) : '';
  return (
    time(before) !== time(after) ||
    text(before, 'name') !== text(after, 'name') ||
    text(before, 'location') !== text(after, 'location')
  );
}

/**
 * Counts the change up. An increment, so two changes close together both count;
 * an event deleted meanwhile has nothing left to count.
 */
export async function bumpSequence(db: Firestore, path: string): Promise<void> {
  try {
    await db.doc(path).update({ sequence: FieldValue.increment(1) });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 5) throw error;
  }
}
