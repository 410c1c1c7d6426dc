// Every write to group documents, teams/{id}, and the one query of groups by leader.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  getDocs,
  query,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { CrashReporter } from './crash_reporter';
import { appSession, currentUid, profileRef, teamRef, type DataSession } from './data_session';

/**
 * Some group writes are not waited for by their screens: the live groups query
 * shows the outcome. Their failures still must not vanish, so they go to crash
 * reporting; the returned promise settles when the write does and never rejects.
 */
function unattended(write: Promise<void>, reason: string): Promise<void> {
  return write.catch((error: unknown) => {
    CrashReporter.recordFatal(error, { reason });
  });
}

/**
 * Writes the new group with the creator as leader and only member, then selects it. Yields the new id.
 * Both writes go in one batch: offline, the second would otherwise wait in memory for the server's
 * answer to the first and be lost on a reload, and the server takes both or neither.
 */
export async function createTeam(name: string, session: DataSession = appSession): Promise<string> {
  const uid = currentUid(session);
  const id = crypto.randomUUID();
  const batch = writeBatch(session.db());
  batch.set(teamRef(session, id), { id, name, leader: uid, members: [uid] });
  batch.update(profileRef(session, uid), { selectedTeam: id });
  await batch.commit();
  return id;
}

/** Leader only; not waited for by the group screen. */
export function renameTeam(teamId: string, name: string, session: DataSession = appSession): Promise<void> {
  return unattended(updateDoc(teamRef(session, teamId), { name }), 'rename group');
}

export async function setTeamEmoji(
  teamId: string,
  emoji: string,
  session: DataSession = appSession,
): Promise<void> {
  await updateDoc(teamRef(session, teamId), { emoji });
}

/** Removes only the group document; its events stay behind, unreachable. */
export async function deleteTeamDocument(teamId: string, session: DataSession = appSession): Promise<void> {
  await deleteDoc(teamRef(session, teamId));
}

/** The leader's delete: the group, then the leader's own selection is cleared, in one batch as above. */
export async function deleteTeam(teamId: string, session: DataSession = appSession): Promise<void> {
  const batch = writeBatch(session.db());
  batch.delete(teamRef(session, teamId));
  batch.update(profileRef(session, currentUid(session)), { selectedTeam: '' });
  await batch.commit();
}

/** Joining twice adds nothing. Not waited for by the join page. */
export function joinTeam(teamId: string, session: DataSession = appSession): Promise<void> {
  return unattended(
    updateDoc(teamRef(session, teamId), { members: arrayUnion(currentUid(session)) }),
    'join group',
  );
}

/** The user's "selectedTeam" keeps the id. Not waited for by the group screen. */
export function leaveTeam(teamId: string, session: DataSession = appSession): Promise<void> {
  return unattended(
    updateDoc(teamRef(session, teamId), { members: arrayRemove(currentUid(session)) }),
    'leave group',
  );
}

/** Ids of the groups whose leader is `uid`, read once. */
export async function teamsLedBy(uid: string, session: DataSession = appSession): Promise<string[]> {
  const snapshot = await getDocs(query(collection(session.db(), 'teams'), where('leader', '==', uid)));
  return snapshot.docs.map((document) => document.id);
}
