// Every write to group documents, teams/{id}, and the one query of groups by leader.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDocs,
  query,
  updateDoc,
  where,
  writeBatch,
  type WriteBatch,
} from 'firebase/firestore';
import { settings } from '../consts/settings';
import { TeamModel, type EventEditors } from '../models/team_model';
import { plainLine } from '../../shared/plain_text';
import { CrashReporter } from './crash_reporter';
import {
  appSession,
  currentUid,
  profileRef,
  teamRef,
  type DataSession,
  type SessionOptions,
} from './data_session';
import { deepLinkFor } from './invite_link_format';
import { departingHere } from './own_departures';
import { commitWithCopies, memberCopies, memberCopyRef, ownCopy } from './member_copies';

/** The most writes the database takes in one batch. */
export const MAX_BATCH_WRITES = 500;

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

export interface CreateTeamOptions extends SessionOptions {
  /** The id taken when the dialog opened, so a repeated write makes one group. */
  id?: string;
}

/**
 * Writes the new group with the creator as leader and only member, then selects it. Yields the new id.
 * Both writes go in one batch: offline, the second would otherwise wait in memory for the server's
 * answer to the first and be lost on a reload, and the server takes both or neither.
 */
export async function createTeam(
  name: string,
  { session = appSession, id = crypto.randomUUID() }: CreateTeamOptions = {},
): Promise<string> {
  const uid = currentUid({ session });
  await commitWithCopies(
    session,
    (batch) => {
      batch.set(teamRef(session, id), { id, name: plainLine(name), leader: uid, members: [uid] });
      batch.update(profileRef(session, uid), { selectedTeam: id });
    },
    await ownCopy(session),
    [id],
  );
  return id;
}

/** Leader only; not waited for by the group screen. */
export function renameTeam(
  teamId: string,
  name: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  return unattended(updateDoc(teamRef(session, teamId), { name: plainLine(name) }), 'rename group');
}

export async function setTeamEmoji(
  teamId: string,
  emoji: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateDoc(teamRef(session, teamId), { emoji });
}

/**
 * Deletes everything under a group and pointing at it: its events, its invite links, its
 * join records and its members' copies. Left behind, they would be readable by, and lead to, whoever made a
 * group at the same id later. Batches hold at most 500 writes. Online each batch is waited
 * for; offline they are queued in order (the client sends them once back online, before
 * the group's own deletion that follows them), and a refusal goes to crash reporting.
 */
export async function deleteTeamContents(
  teamId: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const db = session.db();
  const [events, links, joins, copies] = await Promise.all([
    getDocs(collection(teamRef(session, teamId), 'events')),
    getDocs(
      query(collection(db, 'links'), where('deepLink', '==', deepLinkFor(settings().applicationId, teamId))),
    ),
    getDocs(collection(teamRef(session, teamId), 'joins')),
    getDocs(memberCopies(session, teamId)),
  ]);
  const refs = [...events.docs, ...links.docs, ...joins.docs, ...copies.docs].map((snapshot) => snapshot.ref);
  for (let start = 0; start < refs.length; start += MAX_BATCH_WRITES) {
    const batch = writeBatch(db);
    for (const ref of refs.slice(start, start + MAX_BATCH_WRITES)) batch.delete(ref);
    const sent = batch.commit();
    if (typeof navigator === 'undefined' || navigator.onLine) await sent;
    else void unattended(sent, 'delete group contents');
  }
}

/**
 * The leader's delete, after `deleteTeamContents`: the group and the leader's own selection,
 * in one batch. The group goes last, so a failure on the way leaves a group its leader can
 * delete again.
 */
export async function deleteTeam(
  teamId: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const batch = writeBatch(session.db());
  batch.delete(teamRef(session, teamId));
  batch.update(profileRef(session, currentUid({ session })), { selectedTeam: '' });
  departingHere(teamId);
  await batch.commit();
}

/**
 * Joins with the invite the user opened: the member list gains the user, and the join
 * record names the invite's code, which the server checks is a live invite of this group;
 * the user's copy for the other members and the selection of the group joined come in
 * the same batch, so the newcomer lands on its agenda. Joining twice adds nothing. Not
 * waited for by the join page.
 */
export function joinTeam(
  teamId: string,
  inviteCode: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  const joining = ownCopy(session).then((copy) =>
    commitWithCopies(
      session,
      (batch) => {
        batch.update(teamRef(session, teamId), { members: arrayUnion(uid) });
        batch.set(doc(teamRef(session, teamId), 'joins', uid), { code: inviteCode });
        batch.update(profileRef(session, uid), { selectedTeam: teamId });
      },
      copy,
      [teamId],
    ),
  );
  return unattended(joining, 'join group');
}

/**
 * The member list without `uid`, `uid` out of the organisers in the same write (the server
 * refuses a departure that leaves them there; for a group without organisers the removal
 * writes an empty list, which reads as none), and `uid`'s copy gone with it.
 */
function leavingBatch(session: DataSession, teamId: string, uid: string): WriteBatch {
  const batch = writeBatch(session.db());
  batch.update(teamRef(session, teamId), { members: arrayRemove(uid), organisers: arrayRemove(uid) });
  batch.delete(memberCopyRef(session, teamId, uid));
  return batch;
}

/** The leader makes a member an organiser, or takes it back. */
export async function setOrganiser(
  teamId: string,
  memberUid: string,
  organiser: boolean,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateDoc(teamRef(session, teamId), {
    organisers: organiser ? arrayUnion(memberUid) : arrayRemove(memberUid),
  });
}

/** The leader's choice of who adds, changes and deletes the group's events. */
export async function setEventEditors(
  teamId: string,
  editors: EventEditors,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateDoc(teamRef(session, teamId), { eventEditors: editors });
}

/** The leader, or an organiser for a member who is neither, takes another member out of the group. */
export async function removeMember(
  teamId: string,
  memberUid: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await leavingBatch(session, teamId, memberUid).commit();
}

/** The user's "selectedTeam" keeps the id. Not waited for by the group screen. */
export function leaveTeam(teamId: string, { session = appSession }: SessionOptions = {}): Promise<void> {
  departingHere(teamId);
  return unattended(leavingBatch(session, teamId, currentUid({ session })).commit(), 'leave group');
}

/**
 * The leader hands the group to `newLeader`, another member, and stays a member. A new
 * leader who was an organiser stops being one in the same write; the removal changes
 * nothing when they were not, so this device's view of the organisers may be out of date.
 */
export async function handOverTeam(
  teamId: string,
  newLeader: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateDoc(teamRef(session, teamId), { leader: newLeader, organisers: arrayRemove(newLeader) });
}

/** Leaving a group just handed over, as part of the account's deletion: waited for, a refusal reaches the caller. */
export async function leaveHandedOverTeam(
  teamId: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  departingHere(teamId);
  await leavingBatch(session, teamId, currentUid({ session })).commit();
}

/** Ids of the groups whose leader is `uid`, read once. */
export async function teamsLedBy(
  uid: string,
  { session = appSession }: SessionOptions = {},
): Promise<string[]> {
  const snapshot = await getDocs(query(collection(session.db(), 'teams'), where('leader', '==', uid)));
  return snapshot.docs.map((document) => document.id);
}

/** The groups whose leader is `uid`, read once, as the group's one reader makes them. */
export async function teamsLedByWithMembers(
  uid: string,
  { session = appSession }: SessionOptions = {},
): Promise<TeamModel[]> {
  const snapshot = await getDocs(query(collection(session.db(), 'teams'), where('leader', '==', uid)));
  return snapshot.docs.map((document) => TeamModel.fromMap(document.id, document.data()));
}

/** One group of the account deletion's cascade, with everything under it. */
export async function deleteLedTeam(
  teamId: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await deleteTeamContents(teamId, { session });
  departingHere(teamId);
  await deleteDoc(teamRef(session, teamId));
}
