// The one place that starts Firebase. Everything else imports the handles from here.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import { settings } from './settings';

const config = settings();

export const firebaseApp: FirebaseApp = initializeApp({
  apiKey: config.firebase.apiKey,
  appId: config.firebase.appId,
  messagingSenderId: config.firebase.messagingSenderId,
  projectId: config.firebase.projectId,
  storageBucket: config.firebase.storageBucket,
  authDomain: config.firebase.authDomain,
});

export const authInstance: Auth = getAuth(firebaseApp);
if (config.local !== null) {
  connectAuthEmulator(authInstance, `http://${config.local.host}:${config.local.authPort}`, {
    disableWarnings: true,
  });
}

/** How Firestore is started and ended; supplied by ./firestore_start once its chunk has loaded. */
export interface FirestoreStart {
  start(): Firestore;
  end(db: Firestore): Promise<void>;
}

let firestoreStart: FirestoreStart | null = null;
let firestoreHandle: Firestore | null = null;

/** Called by ./firestore_start as it loads; nothing else calls it. */
export function installFirestoreStart(start: FirestoreStart): void {
  firestoreStart = start;
}

/**
 * The current Firestore client. Logging out terminates it, which ends every
 * live listen at once; the next caller then gets a fresh client.
 *
 * The cache lives in IndexedDB and is shared by open tabs, so the app opens
 * from cache and offline writes reach the server once the network is back.
 */
export function firestore(): Firestore {
  if (firestoreHandle === null) {
    if (firestoreStart === null) throw new Error('firestore() called before the Firestore SDK was loaded');
    firestoreHandle = firestoreStart.start();
  }
  return firestoreHandle;
}

/**
 * Ends the current client and every listen on it, then wipes its local cache,
 * so the next person on a shared phone sees nothing of the last one.
 */
export async function terminateFirestore(): Promise<void> {
  const db = firestoreHandle;
  firestoreHandle = null;
  // A client exists only once its SDK has loaded, so `firestoreStart` is set whenever `db` is.
  if (db === null || firestoreStart === null) return;
  await firestoreStart.end(db);
}

let storageHandle: Promise<FirebaseStorage> | null = null;

/** Cloud Storage is only needed for profile pictures, so its SDK loads on first use. */
export function storageInstance(): Promise<FirebaseStorage> {
  storageHandle ??= import('firebase/storage').then(({ getStorage, connectStorageEmulator }) => {
    const storage = getStorage(firebaseApp);
    if (config.local !== null) connectStorageEmulator(storage, config.local.host, config.local.storagePort);
    return storage;
  });
  return storageHandle;
}
