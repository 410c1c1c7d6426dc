// The secret of the user's personal calendar feed, calendarFeeds/{uid}. Only the
// owner may read or set it (see the access rules); the feed's server compares the
// address against it, so a new secret makes the old address stop at once.
import { deleteDoc, doc, getDoc, runTransaction, setDoc, type DocumentReference } from 'firebase/firestore';
import { FEED_COLLECTION, feedSecretOf, newFeedSecret, type FeedDocument } from '../../shared/feed_contract';
import { appSession, currentUid, type DataSession, type SessionOptions } from './data_session';

function feedRef(session: DataSession): DocumentReference {
  return doc(session.db(), FEED_COLLECTION, currentUid({ session }));
}

/** The current secret, or null when the user never made an address. */
async function readFeedSecret(session: DataSession): Promise<string | null> {
  const snapshot = await getDoc(feedRef(session));
  return snapshot.exists() ? feedSecretOf(snapshot.data()) : null;
}

/**
 * The current secret, made on first need. Two devices opening the feed at once
 * both end with the one secret that was stored first: the making is a
 * transaction, so the one that loses reads the winner's secret instead of
 * writing over it and showing an address that no longer works.
 */
export async function openFeedSecret({ session = appSession }: SessionOptions = {}): Promise<string> {
  const known = await readFeedSecret(session);
  if (known !== null) return known;
  const ref = feedRef(session);
  return runTransaction(session.db(), async (transaction) => {
    const snapshot = await transaction.get(ref);
    const stored = snapshot.exists() ? feedSecretOf(snapshot.data()) : null;
    if (stored !== null) return stored;
    const made: FeedDocument = { secret: newFeedSecret() };
    transaction.set(ref, made);
    return made.secret;
  });
}

/** Makes a new secret and stores it over the old one, which stops working at once. */
export async function renewFeedSecret({ session = appSession }: SessionOptions = {}): Promise<string> {
  const made: FeedDocument = { secret: newFeedSecret() };
  await setDoc(feedRef(session), made);
  return made.secret;
}

/** With the account: nobody is left to read the feed. */
export async function deleteFeedSecret({ session = appSession }: SessionOptions = {}): Promise<void> {
  await deleteDoc(feedRef(session));
}
