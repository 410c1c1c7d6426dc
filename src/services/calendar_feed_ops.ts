// The secret of the user's personal calendar feed, calendarFeeds/{uid}. Only the
// owner may read or set it (see the access rules); the feed's server compares the
// address against it, so a new secret makes the old address stop at once.
import { deleteDoc, doc, getDoc, setDoc, type DocumentReference } from 'firebase/firestore';
import { readText } from '../models/field_reader';
import { appSession, currentUid, type DataSession } from './data_session';

export const FEED_COLLECTION = 'calendarFeeds';

/** 32 random bytes, far above the 128 bits a guess would have to beat. */
const SECRET_BYTES = 32;

function feedRef(session: DataSession): DocumentReference {
  return doc(session.db(), FEED_COLLECTION, currentUid(session));
}

/** 43 base64url characters from the platform's cryptographic random source. */
export function newFeedSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The current secret, or null when the user never made an address. */
export async function readFeedSecret(session: DataSession = appSession): Promise<string | null> {
  const snapshot = await getDoc(feedRef(session));
  return snapshot.exists() ? readText(snapshot.data(), 'secret') : null;
}

/** Makes a new secret and stores it over the old one, which stops working at once. */
export async function renewFeedSecret(session: DataSession = appSession): Promise<string> {
  const secret = newFeedSecret();
  await setDoc(feedRef(session), { secret });
  return secret;
}

/** With the account: nobody is left to read the feed. */
export async function deleteFeedSecret(session: DataSession = appSession): Promise<void> {
  await deleteDoc(feedRef(session));
}
