// The short-link documents behind invite links: links/{code}. Written once by the
// member who shares, read by whoever opens the link; never changed afterwards.
import { Timestamp, doc, getDoc, serverTimestamp, setDoc, writeBatch } from 'firebase/firestore';
import { firestore } from '../consts/firebase_consts';
// Loads the Firestore SDK with this module, so `firestore()` is ready before any call to it.
import '../consts/firestore_start';
import { currentUid } from './data_session';

export interface ShortLinkDoc {
  deepLink: string;
  socialTitle: string;
  socialDescription: string;
}

function linkFields(data: ShortLinkDoc): Record<string, unknown> {
  return {
    deepLink: data.deepLink,
    socialTitle: data.socialTitle,
    socialDescription: data.socialDescription,
    createdBy: currentUid(),
    createdAt: serverTimestamp(),
  };
}

export async function writeShortLink(code: string, data: ShortLinkDoc): Promise<void> {
  await setDoc(doc(firestore(), 'links', code), linkFields(data));
}

/**
 * The leader's or an organiser's renewal: a new link, and the group's "inviteSince" set to the same server
 * time, so every link made before it stops letting anyone join. One batch: both or neither.
 */
export async function writeRenewedLink(code: string, data: ShortLinkDoc, teamId: string): Promise<void> {
  const batch = writeBatch(firestore());
  batch.set(doc(firestore(), 'links', code), linkFields(data));
  batch.update(doc(firestore(), 'teams', teamId), { inviteSince: serverTimestamp() });
  await batch.commit();
}

export interface StoredLink {
  deepLink: string;
  /** When the link was made; null for a link document without a time. */
  createdAt: Date | null;
}

/** The deep link a short-link code stands for, or null when no such link was made. */
export async function readShortLink(code: string): Promise<StoredLink | null> {
  const snapshot = await getDoc(doc(firestore(), 'links', code));
  if (!snapshot.exists()) return null;
  const deepLink: unknown = snapshot.get('deepLink');
  const createdAt: unknown = snapshot.get('createdAt');
  if (typeof deepLink !== 'string') return null;
  return { deepLink, createdAt: createdAt instanceof Timestamp ? createdAt.toDate() : null };
}
