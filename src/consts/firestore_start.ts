// The Firestore half of starting Firebase. It is a chunk of its own so that the
// sign-in screen, which only needs Auth, does not download the database SDK:
// every module that reads or writes data imports this one, and loading it hands
// firebase_consts what `firestore()` and `terminateFirestore()` need.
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
import { firebaseApp, installFirestoreStart } from './firebase_consts';
import { settings } from './settings';

function startFirestore(): Firestore {
  const local = settings().local;
  const db = initializeFirestore(firebaseApp, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (local !== null) connectFirestoreEmulator(db, local.host, local.firestorePort);
  return db;
}

async function endFirestore(db: Firestore): Promise<void> {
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

installFirestoreStart({ start: startFirestore, end: endFirestore });
