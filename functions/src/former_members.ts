// A member who leaves a group, or whom its leader removes, takes their answers out
// of the group's events that have not started: their vote, decline, place on a
// waiting list and note no longer stand in the way of the others' count (a place
// they leave goes to the first in line, see waitlist.ts). Events that have started keep
// their history; the app counts only current members there.
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';

/** The most writes one batch takes. */
const BATCH_WRITES = 500;

function uidsOf(members: unknown): string[] {
  return Array.isArray(members) ? members.filter((m): m is string => typeof m === 'string') : [];
}

/** The uids in `before` that are not in `after`. */
export function departedMembers(before: unknown, after: unknown): string[] {
  const staying = new Set(uidsOf(after));
  return [...new Set(uidsOf(before))].filter((uid) => !staying.has(uid));
}

/** The changes that take `gone` out of one event's answers, touching only fields it has. */
function removals(data: FirebaseFirestore.DocumentData, gone: readonly string[]): unknown[] {
  const changes: unknown[] = [];
  for (const field of ['votes', 'declines', 'waitlist']) {
    const list: unknown = data[field];
    const listed = Array.isArray(list) ? gone.filter((uid) => list.includes(uid)) : [];
    if (listed.length > 0) changes.push(field, FieldValue.arrayRemove(...listed));
  }
  const notes: unknown = data.notes;
  if (typeof notes === 'object' && notes !== null)
    for (const uid of gone)
      if (Object.prototype.hasOwnProperty.call(notes, uid))
        changes.push(new FieldPath('notes', uid), FieldValue.delete());
  return changes;
}

/**
 * Takes `departed` out of votes, declines, waiting lists and notes of every event of `teamId`
 * from `now` on. Array removal and field deletion are idempotent, so a repeated
 * run (a trigger delivered twice) changes nothing more. A uid that is a member
 * again by the time this runs (left and joined back) keeps their answers.
 * Yields how many events were changed.
 */
export async function dropFormerAnswers(
  db: Firestore,
  teamId: string,
  departed: readonly string[],
  now: Date,
): Promise<number> {
  if (departed.length === 0) return 0;
  const team = db.collection('teams').doc(teamId);
  const current = await team.get();
  const members = new Set(uidsOf(current.get('members')));
  const gone = departed.filter((uid) => !members.has(uid));
  if (gone.length === 0) return 0;

  const upcoming = await team.collection('events').where('eventTime', '>', Timestamp.fromDate(now)).get();
  const writes: { ref: DocumentReference; changes: unknown[] }[] = [];
  for (const event of upcoming.docs) {
    const changes = removals(event.data(), gone);
    if (changes.length > 0) writes.push({ ref: event.ref, changes });
  }
  for (let start = 0; start < writes.length; start += BATCH_WRITES) {
    const batch = db.batch();
    for (const { ref, changes } of writes.slice(start, start + BATCH_WRITES)) {
      const [field, value, ...more] = changes as [string | FieldPath, unknown, ...unknown[]];
      batch.update(ref, field, value, ...more);
    }
    await batch.commit();
  }
  return writes.length;
}
