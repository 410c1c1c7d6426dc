// Every write to the user's own profile document, users/{uid}.
import { deleteDoc, getDoc, setDoc, Timestamp, updateDoc } from 'firebase/firestore';
import { settings } from '../consts/settings';
import { appSession, currentUid, profileRef, type DataSession } from './data_session';

/** The generated robot avatar every new account starts with; the same uid always gives the same picture. */
function avatarUrlFor(uid: string): string {
  return `${settings().dicebearBaseUrl}5.x/bottts-neutral/svg?seed=${encodeURIComponent(uid)}`;
}

/** After registration: the whole profile, with the generated avatar and no group. */
export async function createProfile(
  fields: { username: string; email: string },
  session: DataSession = appSession,
): Promise<void> {
  const uid = currentUid(session);
  await setDoc(profileRef(session, uid), {
    id: uid,
    username: fields.username,
    email: fields.email,
    profilePictureUrl: avatarUrlFor(uid),
    createdAt: Timestamp.now(),
    selectedTeam: '',
  });
}

/**
 * After a Google sign-in: writes the profile only on the first one, so a later
 * sign-in never overwrites a name or picture changed in the app. Google may
 * give no display name or photo; those are stored as null.
 */
export async function createGoogleProfileIfMissing(
  account: { displayName: string | null; email: string | null; photoURL: string | null },
  session: DataSession = appSession,
): Promise<void> {
  const uid = currentUid(session);
  const ref = profileRef(session, uid);
  const existing = await getDoc(ref);
  if (existing.exists()) return;
  await setDoc(ref, {
    id: uid,
    username: account.displayName,
    email: account.email ?? '',
    profilePictureUrl: account.photoURL,
    createdAt: Timestamp.now(),
    selectedTeam: '',
  });
}

/** "" selects no group. */
export async function setSelectedTeam(teamId: string, session: DataSession = appSession): Promise<void> {
  await updateDoc(profileRef(session, currentUid(session)), { selectedTeam: teamId });
}

export async function updateUsername(username: string, session: DataSession = appSession): Promise<void> {
  await updateDoc(profileRef(session, currentUid(session)), { username });
}

/** The contact address on the profile only; the account's sign-in address stays. */
export async function updateProfileEmail(email: string, session: DataSession = appSession): Promise<void> {
  await updateDoc(profileRef(session, currentUid(session)), { email });
}

export async function updateProfilePictureUrl(url: string, session: DataSession = appSession): Promise<void> {
  await updateDoc(profileRef(session, currentUid(session)), { profilePictureUrl: url });
}

export async function deleteProfile(session: DataSession = appSession): Promise<void> {
  await deleteDoc(profileRef(session, currentUid(session)));
}
