// The copies of the user's own name and picture that each of the user's groups
// holds, teams/{id}/profiles/{uid}: what the other members' lists show, read in
// one listen per group. Only the owner writes them, and the server takes a copy
// only when it equals the profile after the same write.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  query,
  runTransaction,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type WriteBatch,
} from 'firebase/firestore';
import { isFirebaseError } from './error_text';
import {
  appSession,
  currentUid,
  profileRef,
  teamRef,
  type DataSession,
  type SessionOptions,
} from './data_session';

/** What the other members see of a user; never the e-mail address. */
export interface MemberCopy {
  id: string;
  username: string;
  profilePictureUrl: string;
}

/**
 * Copies per batch. The server reads the group and the profile for each copy,
 * and takes at most 20 such reads in one request.
 */
const kCopiesPerBatch = 9;

/** teams/{teamId}/profiles. */
export function memberCopies(session: DataSession, teamId: string): CollectionReference {
  return collection(teamRef(session, teamId), 'profiles');
}

/** teams/{teamId}/profiles/{uid}. */
export function memberCopyRef(session: DataSession, teamId: string, uid: string): DocumentReference {
  return doc(memberCopies(session, teamId), uid);
}

/** The longest name and picture address a copy holds, in UTF-16 code units, as the profile's own limits. */
const kCopyLimits = { username: 20, profilePictureUrl: 2048 };

/**
 * The copy the server takes for `fields`, or null when there is none to make:
 * a profile without a name or picture, or with one beyond the profile's limits
 * (written past the app), is read by the others from the profile itself.
 */
export function copyOf(fields: Record<string, unknown>, uid: string): MemberCopy | null {
  const { username, profilePictureUrl } = fields;
  if (typeof username !== 'string' || typeof profilePictureUrl !== 'string') return null;
  if (username.length > kCopyLimits.username) return null;
  if (profilePictureUrl.length > kCopyLimits.profilePictureUrl) return null;
  return { id: uid, username, profilePictureUrl };
}

/** Whether a stored copy says what `copy` says. */
function sameCopy(stored: Record<string, unknown> | undefined, copy: MemberCopy): boolean {
  if (stored === undefined) return false;
  const keys = Object.keys(stored);
  return (
    keys.length === 3 &&
    stored.id === copy.id &&
    stored.username === copy.username &&
    stored.profilePictureUrl === copy.profilePictureUrl
  );
}

/** The user's profile as this device holds it (its own pending writes included), or from the server. */
async function ownProfile(session: DataSession): Promise<Record<string, unknown> | null> {
  const ref = profileRef(session, currentUid({ session }));
  const snapshot = await getDocFromCache(ref).catch(() => getDoc(ref).catch(() => null));
  return snapshot?.exists() === true ? snapshot.data() : null;
}

/**
 * The user's groups as the live groups query left them on the device (its own
 * pending joins included); from the server when the device holds none.
 */
async function ownGroupIds(session: DataSession): Promise<string[]> {
  const uid = currentUid({ session });
  const teams = query(collection(session.db(), 'teams'), where('members', 'array-contains', uid));
  const cached = await getDocsFromCache(teams).catch(() => null);
  const snapshot = cached !== null && !cached.empty ? cached : await getDocs(teams).catch(() => null);
  return snapshot?.docs.map((document) => document.id) ?? [];
}

/**
 * Commits `write` (a change of the user's profile or membership) together with
 * `copy` in `teamIds`, the groups beyond the first batch's share in batches of
 * their own behind it. A copy the server refuses (this device's view of the
 * profile or the groups was out of date) must not cost the user the change
 * itself: then the change goes alone, and the copies are repaired later.
 */
export async function commitWithCopies(
  session: DataSession,
  write: (batch: WriteBatch) => void,
  copy: MemberCopy | null,
  teamIds: readonly string[],
): Promise<void> {
  const db = session.db();
  const groups = copy === null ? [] : [...new Set(teamIds)];
  const batches: WriteBatch[] = [];
  for (let at = 0; at === 0 || at < groups.length; at += kCopiesPerBatch) {
    const batch = writeBatch(db);
    if (at === 0) write(batch);
    for (const teamId of groups.slice(at, at + kCopiesPerBatch))
      if (copy !== null) batch.set(memberCopyRef(session, teamId, copy.id), copy);
    batches.push(batch);
  }
  // All sent at once, so offline they queue in order behind the first.
  const [first, ...rest] = batches.map((batch) => batch.commit());
  for (const later of rest) later.catch(() => {});
  try {
    await first;
  } catch (error) {
    if (groups.length === 0 || !isFirebaseError(error, 'permission-denied')) throw error;
    const alone = writeBatch(db);
    write(alone);
    await alone.commit();
  }
}

/**
 * Commits a change of the user's own profile, `changes`, with the copies of
 * the changed profile in every group of the user.
 */
export async function updateProfileWithCopies(
  changes: { username?: string; profilePictureUrl?: string },
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  const [profile, teamIds] = await Promise.all([ownProfile(session), ownGroupIds(session)]);
  const copy = profile === null ? null : copyOf({ ...profile, ...changes }, uid);
  await commitWithCopies(session, (batch) => batch.update(profileRef(session, uid), changes), copy, teamIds);
}

/** The copy of the user's profile for a group the user enters; null when there is none to make. */
export async function ownCopy(session: DataSession): Promise<MemberCopy | null> {
  const profile = await ownProfile(session);
  return profile === null ? null : copyOf(profile, currentUid({ session }));
}

/**
 * Writes the user's copy into each of `teamIds` where it is missing or says
 * something else than the profile (its copy was never written, or a change was
 * made where the copy was not). Both are read from the server in one
 * transaction, so the copy is the profile the server holds, and a repair never
 * leaves the device holding unsent changes (logging out would warn about them).
 * Offline or refused, it is left for the next time. Yields the groups settled.
 */
export async function repairOwnCopies(
  teamIds: readonly string[],
  { session = appSession }: SessionOptions = {},
): Promise<string[]> {
  const uid = currentUid({ session });
  const done: string[] = [];
  await Promise.all(
    teamIds.map(async (teamId) => {
      const ref = memberCopyRef(session, teamId, uid);
      try {
        await runTransaction(session.db(), async (transaction) => {
          const profile = await transaction.get(profileRef(session, uid));
          // No name or picture to copy: the others read the profile itself.
          const copy = profile.exists() ? copyOf(profile.data(), uid) : null;
          if (copy === null) return;
          const stored = await transaction.get(ref);
          if (!sameCopy(stored.data(), copy)) transaction.set(ref, copy);
        });
        done.push(teamId);
      } catch {
        // Offline, out of the group meanwhile, or the profile moved on: tried again later.
      }
    }),
  );
  return done;
}

/** Account deletion: the user's copies in every group, led or not, read from the server. */
export async function deleteOwnCopies({ session = appSession }: SessionOptions = {}): Promise<void> {
  const uid = currentUid({ session });
  const teams = await getDocs(
    query(collection(session.db(), 'teams'), where('members', 'array-contains', uid)),
  );
  await Promise.all(teams.docs.map((team) => deleteDoc(memberCopyRef(session, team.id, uid))));
}

/**
 * The names of `uids` in `teamId`, read from the server: from the group's copies, or
 * for a member without one, from the member's own profile where the rules let the
 * user read it. Null for a member whose name is out of reach.
 */
export async function memberNamesIn(
  teamId: string,
  uids: readonly string[],
  { session = appSession }: SessionOptions = {},
): Promise<Map<string, string | null>> {
  const copies = await getDocs(memberCopies(session, teamId));
  const names = new Map<string, string | null>();
  for (const copy of copies.docs) {
    const username: unknown = copy.get('username');
    if (typeof username === 'string') names.set(copy.id, username);
  }
  await Promise.all(
    uids
      .filter((uid) => !names.has(uid))
      .map(async (uid) => {
        const profile = await getDoc(profileRef(session, uid)).catch(() => null);
        const username: unknown = profile?.get('username');
        names.set(uid, typeof username === 'string' ? username : null);
      }),
  );
  return new Map(uids.map((uid) => [uid, names.get(uid) ?? null]));
}
