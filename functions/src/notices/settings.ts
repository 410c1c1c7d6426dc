// The sender's settings as Cloud Functions parameters: the VAPID private key is
// a secret (`firebase functions:secrets:set VAPID_PRIVATE_KEY`); its public
// half is derived from it, and the same public key is the app's
// VITE_VAPID_PUBLIC_KEY. The local stack writes a key pair of its own into
// functions/.secret.local, which the emulator reads.
import { defineSecret, defineString } from 'firebase-functions/params';
import { vapidFromPrivateKey, type Vapid } from './push.js';

export const vapidPrivateKey = defineSecret('VAPID_PRIVATE_KEY');
/** Whom a push service may contact about this sender's pushes. */
export const vapidSubject = defineString('VAPID_SUBJECT', { default: 'mailto:support@plenora.app' });

/** Whether this code runs in the Functions emulator: only there may a push go to a local test push service. */
export function inEmulator(): boolean {
  return process.env.FUNCTIONS_EMULATOR === 'true';
}

/** The key pair, or null when the secret holds none (inbox items are written all the same). */
export function vapidKeys(): Vapid | null {
  const secret = vapidPrivateKey.value().trim();
  if (!/^[A-Za-z0-9_-]{43}$/.test(secret)) return null;
  return vapidFromPrivateKey(secret, vapidSubject.value());
}
