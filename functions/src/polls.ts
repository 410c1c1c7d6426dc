// The server's side of a group's date polls: a deleted group takes its polls with
// it, and a member who leaves, is removed or deletes the account drops out of the
// answers of every poll not yet picked, so the totals the others see and pick by
// count only who is still there. A picked poll keeps its record as it was.
import { FieldPath, FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { POLLS_COLLECTION, POLL_ANSWERS } from '../../shared/poll_contract.js';

const BATCH_WRITES = 500;

export async function deleteGroupPolls(db: Firestore, teamId: string): Promise<void> {
  await db.recursiveDelete(db.collection('teams').doc(teamId).collection(POLLS_COLLECTION));
}

/** The changes that take `gone` out of one poll's answer lists, at the options where they stand. */
function removals(data: FirebaseFirestore.DocumentData, gone: readonly string[]): unknown[] {
  const changes: unknown[] = [];
  for (const answer of POLL_ANSWERS) {
    const lists: unknown = data[answer];
    if (typeof lists !== 'object' || lists === null) continue;
    for (const [key, list] of Object.entries(lists as Record<string, unknown>)) {
      const listed = Array.isArray(list) ? gone.filter((uid) => list.includes(uid)) : [];
      if (listed.length > 0) changes.push(new FieldPath(answer, key), FieldValue.arrayRemove(...listed));
    }
  }
  return changes;
}

/**
 * Takes `uids` out of every answer of the group's polls not yet picked. Array removal is idempotent,
 * so a trigger delivered twice changes nothing more. Yields how many polls changed.
 */
export async function dropPollAnswers(
  db: Firestore,
  teamId: string,
  uids: readonly string[],
): Promise<number> {
  if (uids.length === 0) return 0;
  const polls = await db.collection('teams').doc(teamId).collection(POLLS_COLLECTION).get();
  const writes: { ref: DocumentReference; changes: unknown[] }[] = [];
  for (const poll of polls.docs) {
    const data = poll.data();
    if (data.chosen !== undefined && data.chosen !== null) continue;
    const changes = removals(data, uids);
    if (changes.length > 0) writes.push({ ref: poll.ref, changes });
  }
  for (let start = 0; start < writes.length; start += BATCH_WRITES) {
    const batch = db.batch();
    for (const { ref, changes } of writes.slice(start, start + BATCH_WRITES)) {
      const [field, value, ...more] = changes as [FieldPath, unknown, ...unknown[]];
      batch.update(ref, field, value, ...more);
    }
    await batch.commit();
  }
  return writes.length;
}

/** Members who left or were removed, unless they are back in the group by now. */
export async function dropFormerPollAnswers(
  db: Firestore,
  teamId: string,
  departed: readonly string[],
): Promise<number> {
  if (departed.length === 0) return 0;
  const current = await db.collection('teams').doc(teamId).get();
  const members = current.get('members') as unknown;
  const staying = new Set(Array.isArray(members) ? members : []);
  return dropPollAnswers(
    db,
    teamId,
    departed.filter((uid) => !staying.has(uid)),
  );
}

/**
 * A deleted account: its uid may still stand in the member lists of groups it did not lead, so it
 * leaves the open polls of every group that lists it. Yields how many polls changed.
 */
export async function dropDeletedUserPollAnswers(db: Firestore, uid: string): Promise<number> {
  const teams = await db.collection('teams').where('members', 'array-contains', uid).get();
  const changed = await Promise.all(teams.docs.map((team) => dropPollAnswers(db, team.id, [uid])));
  return changed.reduce((sum, n) => sum + n, 0);
}
