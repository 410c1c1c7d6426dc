// Every write to the user's own profile document, users/{uid} (with the copies
// of its name and picture in the user's groups, see member_copies).
import { deleteDoc, getDoc, setDoc, Timestamp, updateDoc } from 'firebase/firestore';
import { appSession, currentUid, profileRef, type SessionOptions } from './data_session';
import { updateProfileWithCopies } from './member_copies';
import { avatarUrlFor, toNameLength } from './profile_repair';
import { plainLine } from '../../shared/plain_text';

/** After registration: the whole profile, with the generated avatar and no group. */
export async function createProfile(
  fields: { username: string; email: string },
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  await setDoc(profileRef(session, uid), {
    id: uid,
    username: plainLine(fields.username),
    email: fields.email,
    profilePictureUrl: avatarUrlFor(uid),
    createdAt: Timestamp.now(),
    selectedTeam: '',
  });
}

/** The longest picture address a profile holds; a longer one is not stored. */
const kPictureUrlMaxLength = 2048;

/**
 * After a Google sign-in: writes the profile only on the first one, so a later
 * sign-in never overwrites a name or picture changed in the app. Google may
 * give no display name or photo; those are stored as null.
 */
export async function createGoogleProfileIfMissing(
  account: { displayName: string | null; email: string | null; photoURL: string | null },
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  const uid = currentUid({ session });
  const ref = profileRef(session, uid);
  const existing = await getDoc(ref);
  if (existing.exists()) return;
  await setDoc(ref, {
    id: uid,
    // The database takes names up to the form's limit and addresses up to 2,048 characters.
    username: account.displayName === null ? null : toNameLength(account.displayName),
    email: account.email ?? '',
    profilePictureUrl:
      account.photoURL !== null && account.photoURL.length <= kPictureUrlMaxLength ? account.photoURL : null,
    createdAt: Timestamp.now(),
    selectedTeam: '',
  });
}

/** "" selects no group. */
export async function setSelectedTeam(
  teamId: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateDoc(profileRef(session, currentUid({ session })), { selectedTeam: teamId });
}

/** With the copies of the name that the user's groups show the other members. */
export async function updateUsername(
  username: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateProfileWithCopies({ username: plainLine(username) }, { session });
}

/** The contact address on the profile only; the account's sign-in address stays. */
export async function updateProfileEmail(
  email: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateDoc(profileRef(session, currentUid({ session })), { email });
}

/** With the copies of the picture that the user's groups show the other members. */
export async function updateProfilePictureUrl(
  url: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateProfileWithCopies({ profilePictureUrl: url }, { session });
}

export async function deleteProfile({ session = appSession }: SessionOptions = {}): Promise<void> {
  await deleteDoc(profileRef(session, currentUid({ session })));
}
