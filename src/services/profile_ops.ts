// Every write to the user's own profile document, users/{uid} (with the copies
// of its name and picture in the user's groups, see member_copies).
import {
  deleteDoc,
  getDoc,
  getDocFromCache,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { settings } from '../consts/settings';
import { appSession, currentUid, profileRef, type DataSession } from './data_session';
import { updateProfileWithCopies } from './member_copies';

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

/** The most UTF-16 code units a name takes, as the forms count them. */
const kNameMaxLength = 20;

/** The longest picture address a profile holds; a longer one is not stored. */
const kPictureUrlMaxLength = 2048;

/** `text` cut to the name limit, whole characters only, so an emoji is never cut in half. */
function toNameLength(text: string): string {
  let name = '';
  for (const character of text) {
    if (name.length + character.length > kNameMaxLength) break;
    name += character;
  }
  return name;
}

/** The name a repaired profile starts with: the account's own, else the e-mail address before the "@". */
export function repairName(displayName: string | null, email: string | null): string {
  const source = displayName?.trim() || ((email ?? '').split('@')[0] ?? '').trim();
  let name = '';
  // Whole characters only, so an emoji is never cut in half.
  for (const character of source) {
    if (name.length + character.length > kNameMaxLength) break;
    name += character;
  }
  return name;
}

/**
 * A signed-in account without a profile document (its registration's write
 * failed, or it was lost) can never create a group or edit a profile, so the
 * gate gives it the profile registration would have written. A transaction, so
 * a profile written meanwhile (on another device) is never overwritten. It needs
 * the server; offline it fails, and the next pass through the gate tries again.
 * Gives the profile it wrote, or null when there was one already.
 */
export async function repairMissingProfile(session: DataSession = appSession): Promise<DocumentData | null> {
  const user = session.auth.currentUser;
  if (user === null) return null;
  const ref = profileRef(session, user.uid);
  // The usual case costs no round trip: the profile is on the device already.
  const cached = await getDocFromCache(ref).then(
    (snapshot) => snapshot.exists(),
    () => false,
  );
  if (cached) return null;
  return runTransaction(session.db(), async (transaction) => {
    if ((await transaction.get(ref)).exists()) return null;
    const profile = {
      id: user.uid,
      username: repairName(user.displayName, user.email),
      email: user.email ?? '',
      profilePictureUrl: user.photoURL ?? avatarUrlFor(user.uid),
      createdAt: Timestamp.now(),
      selectedTeam: '',
    };
    transaction.set(ref, profile);
    return profile;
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
export async function setSelectedTeam(teamId: string, session: DataSession = appSession): Promise<void> {
  await updateDoc(profileRef(session, currentUid(session)), { selectedTeam: teamId });
}

/** With the copies of the name that the user's groups show the other members. */
export async function updateUsername(username: string, session: DataSession = appSession): Promise<void> {
  await updateProfileWithCopies({ username }, session);
}

/** The contact address on the profile only; the account's sign-in address stays. */
export async function updateProfileEmail(email: string, session: DataSession = appSession): Promise<void> {
  await updateDoc(profileRef(session, currentUid(session)), { email });
}

/** With the copies of the picture that the user's groups show the other members. */
export async function updateProfilePictureUrl(url: string, session: DataSession = appSession): Promise<void> {
  await updateProfileWithCopies({ profilePictureUrl: url }, session);
}

export async function deleteProfile(session: DataSession = appSession): Promise<void> {
  await deleteDoc(profileRef(session, currentUid(session)));
}
