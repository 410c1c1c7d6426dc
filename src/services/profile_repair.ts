// The gate's repair of an account without a profile document, with what it
// shares with the profile writes of registration. Apart from the other profile
// writes, so that opening the app loads only this.
import { getDocFromCache, runTransaction, Timestamp, type DocumentData } from 'firebase/firestore';
import { settings } from '../consts/settings';
import { appSession, profileRef, type SessionOptions } from './data_session';
import { plainLine } from '../../shared/plain_text';

/** The generated robot avatar every new account starts with; the same uid always gives the same picture. */
export function avatarUrlFor(uid: string): string {
  return `${settings().dicebearBaseUrl}5.x/bottts-neutral/svg?seed=${encodeURIComponent(uid)}`;
}

/** The most UTF-16 code units a name takes, as the forms count them. */
const kNameMaxLength = 20;

/**
 * `text` without control characters, cut to the name limit, whole characters only,
 * so an emoji is never cut in half.
 */
export function toNameLength(text: string): string {
  let name = '';
  for (const character of plainLine(text)) {
    if (name.length + character.length > kNameMaxLength) break;
    name += character;
  }
  return name;
}

/** The name a repaired profile starts with: the account's own, else the e-mail address before the "@". */
function repairName(displayName: string | null, email: string | null): string {
  return toNameLength(displayName?.trim() || ((email ?? '').split('@')[0] ?? '').trim());
}

/**
 * A signed-in account without a profile document (its registration's write
 * failed, or it was lost) can never create a group or edit a profile, so the
 * gate gives it the profile registration would have written. A transaction, so
 * a profile written meanwhile (on another device) is never overwritten. It needs
 * the server; offline it fails, and the next pass through the gate tries again.
 * Gives the profile it wrote, or null when there was one already.
 */
export async function repairMissingProfile({
  session = appSession,
}: SessionOptions = {}): Promise<DocumentData | null> {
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
