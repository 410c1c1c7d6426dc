// A signed-up user writes their profile and a live listener sees it, both
// through the real SDK against the emulators. Long polling stands in for the
// browser's WebChannel: the Node gRPC transport has misread listens here.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  onSnapshot,
  serverTimestamp,
  setDoc,
  terminate,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authOrigin, clearAuth, clearFirestore, firestoreHost, PROJECT_ID } from '../support/stack_env.ts';

/**
 * Undefined while no app is open, so `afterEach` has nothing to close if the setup failed before
 * creating one.
 */
let app: FirebaseApp | undefined;
let auth: Auth;
let db: Firestore;

beforeEach(async () => {
  await Promise.all([clearAuth(), clearFirestore()]);
  const created = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT_ID, appId: 'demo-app' },
    `live-${Date.now()}`,
  );
  app = created;
  auth = getAuth(created);
  connectAuthEmulator(auth, authOrigin(), { disableWarnings: true });
  // The transport can only be chosen when Firestore is first initialised for an app, and the
  // emulator has to be connected before the first read or write.
  db = initializeFirestore(created, { experimentalForceLongPolling: true });
  const { host, port } = firestoreHost();
  connectFirestoreEmulator(db, host, port);
});

afterEach(async () => {
  if (!app) return;
  await terminate(db);
  await deleteApp(app);
  app = undefined;
});

/**
 * Resolves with the first confirmed data that `matches` accepts and then stops listening; a listen
 * error rejects. If nothing matches it stays pending until the test times out.
 */
function nextSnapshot(path: string, matches: (data: DocumentData) => boolean): Promise<DocumentData> {
  return new Promise((resolve, reject) => {
    const unsubscribe = onSnapshot(
      doc(db, path),
      // Server-confirmed snapshots only: a local echo proves nothing about the emulator.
      { includeMetadataChanges: true },
      (snap) => {
        const data = snap.data({ serverTimestamps: 'none' });
        // A document that does not exist yet has no data and is passed over, so a caller can start
        // listening before the first write.
        if (snap.metadata.hasPendingWrites || !data || !matches(data)) return;
        unsubscribe();
        resolve(data);
      },
      (err) => {
        unsubscribe();
        reject(err);
      },
    );
  });
}

describe('Firestore live listen on the emulators', () => {
  it('delivers a signed-up user’s own profile write to a listener', async () => {
    const cred = await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret-pass-1');
    const uid = cred.user.uid;
    const path = `users/${uid}`;

    // Listening starts before the write, so the profile has to arrive through the open listener.
    const seen = nextSnapshot(path, (d) => d.username === 'Ann');
    const profile = {
      id: uid,
      username: 'Ann',
      email: 'ann@example.com',
      profilePictureUrl: '',
      createdAt: serverTimestamp(),
      selectedTeam: '',
    };
    await setDoc(doc(db, path), profile);

    const data = await seen;
    expect(data).toMatchObject({ id: uid, username: 'Ann', email: 'ann@example.com', selectedTeam: '' });
    // Shows that the server filled in the time; the minute allows for clocks that differ.
    expect(data.createdAt?.toMillis()).toBeGreaterThan(Date.now() - 60_000);

    // The new listener may first deliver the profile still named "Ann", which the condition skips.
    const renamed = nextSnapshot(path, (d) => d.username === 'Anna');
    // Without `merge` this write would replace the whole document and the e-mail address checked
    // next would be gone.
    await setDoc(doc(db, path), { username: 'Anna' }, { merge: true });
    expect((await renamed).email).toBe('ann@example.com');
  });

  it('refuses the write for a client that is not signed in', async () => {
    // Each test gets a new app, so the sign-in of the test before does not carry over.
    await expect(setDoc(doc(db, 'users/nobody'), { id: 'nobody' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
