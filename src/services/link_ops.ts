// The short-link documents behind invite links: links/{code}. Written once by the
// member who shares, read by whoever opens the link; never changed afterwards.
import { doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore';
import { firestore } from '../consts/firebase_consts';
// Loads the Firestore SDK with this module, so `firestore()` is ready before any call to it.
import '../consts/firestore_start';
import { currentUid } from './data_session';

export interface ShortLinkDoc {
  deepLink: string;
  socialTitle: string;
  socialDescription: string;
}

export async function writeShortLink(code: string, data: ShortLinkDoc): Promise<void> {
  await setDoc(doc(firestore(), 'links', code), {
    deepLink: data.deepLink,
    socialTitle: data.socialTitle,
    socialDescription: data.socialDescription,
    createdBy: currentUid(),
    createdAt: serverTimestamp(),
  });
}

/** The deep link a short-link code stands for, or null when no such link was made. */
export async function readDeepLink(code: string): Promise<string | null> {
  const snapshot = await getDoc(doc(firestore(), 'links', code));
  if (!snapshot.exists()) return null;
  const deepLink: unknown = snapshot.get('deepLink');
  return typeof deepLink === 'string' ? deepLink : null;
}
