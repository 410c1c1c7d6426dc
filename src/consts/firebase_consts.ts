// The one place that starts Firebase. Everything else imports the handles from here.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  waitForPendingWrites,
  type Firestore,
} from 'firebase/firestore';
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

let firestoreHandle: Firestore | null = null;

/**
 * The current Firestore client. Logging out terminates it, which ends every
 * live listen at once; the next caller then gets a fresh client.
 *
 * The cache lives in IndexedDB and is shared by open tabs, so the app opens
 * from cache and offline writes reach the server once the network is back.
 */
export function firestore(): Firestore {
  if (firestoreHandle === null) {
    const db = initializeFirestore(firebaseApp, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    if (config.local !== null) connectFirestoreEmulator(db, config.local.host, config.local.firestorePort);
    firestoreHandle = db;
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
  if (db === null) return;
  // Online, the writes still on their way (an unawaited rename, a vote just made)
  // get a moment to reach the server before the cache holding them is wiped.
  // Offline they cannot, and go with the cache.
  if (typeof navigator === 'undefined' || navigator.onLine) {
    await Promise.race([waitForPendingWrites(db), new Promise((resolve) => setTimeout(resolve, 3000))]);
  }
  await terminate(db);
  try {
    await clearIndexedDbPersistence(db);
  } catch {
    // Another open tab still holds the cache; it is cleared when that tab signs out too.
  }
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
