// The user's inbox, users/{uid}/inbox: its queries, and the one write a client
// makes there, the read time of an item (from none to the server's time).
import {
  collection,
  doc,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { appSession, currentUid, type DataSession, type SessionOptions } from './data_session';

/** Items on one page of the list. */
export const kNoticePage = 20;
/** How many unread items the count reads at most; one more than it shows ("99+"). */
export const kUnreadCap = 100;

function inboxOf(session: DataSession, uid: string): CollectionReference {
  return collection(session.db(), 'users', uid, 'inbox');
}

/** The unread items, at most `kUnreadCap`: what the bell counts, without a listen per item. */
export function unreadQuery({ session = appSession }: SessionOptions = {}): Query {
  return query(inboxOf(session, currentUid({ session })), where('readAt', '==', null), limit(kUnreadCap));
}

/** A page of the list, newest first; the page after `after` when given. */
export function noticePageQuery(
  after: DocumentSnapshot | null,
  { session = appSession }: SessionOptions = {},
): Query {
  const newestFirst = query(
    inboxOf(session, currentUid({ session })),
    orderBy('createdAt', 'desc'),
    limit(kNoticePage),
  );
  return after === null ? newestFirst : query(newestFirst, startAfter(after));
}

/** Marks one item read. Settles with the server's answer; offline it waits on the device. */
export async function markNoticeRead(
  id: string,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await updateDoc(doc(inboxOf(session, currentUid({ session })), id), { readAt: serverTimestamp() });
}

/**
 * Marks every unread item read, a batch per `kUnreadCap` of them, until the
 * server (or, offline, the device) holds none unread. Returns how many it marked.
 */
export async function markAllNoticesRead({ session = appSession }: SessionOptions = {}): Promise<number> {
  const unread = query(
    inboxOf(session, currentUid({ session })),
    where('readAt', '==', null),
    orderBy(documentId()),
    limit(kUnreadCap),
  );
  let marked = 0;
  const seen = new Set<string>();
  let after: string | null = null;
  for (;;) {
    // Each page after the first is a query of its own, asked of the server: the bell's listen of the
    // unread would otherwise answer for it, without the items it has not heard of yet.
    const page: QuerySnapshot = await getDocs(after === null ? unread : query(unread, startAfter(after)));
    // Offline the device's copy still lists what a batch queued here has not confirmed.
    const fresh = page.docs.filter((item) => !seen.has(item.id));
    if (fresh.length === 0) return marked;
    const batch = writeBatch(session.db());
    for (const item of fresh) {
      seen.add(item.id);
      batch.update(item.ref, { readAt: serverTimestamp() });
    }
    await batch.commit();
    marked += fresh.length;
    after = page.docs[page.docs.length - 1]!.id;
  }
}
