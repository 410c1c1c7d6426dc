// Users for the holder tests. The user under test signs in on the app's own
// Firebase handles (the default app), as the running app does; the others each
// get a Firebase app of their own, standing in for their phones.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  serverTimestamp,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { authInstance } from '../../src/consts/firebase_consts';
import { settings } from '../../src/consts/settings';
import { appSession, currentUid, type DataSession } from '../../src/services/data_session';
import { deepLinkFor, newLinkCode } from '../../src/services/invite_link_format';
import { joinTeam } from '../../src/services/team_ops';
import { createProfile } from '../../src/services/profile_ops';
import { authOrigin, clearFirestore, firestoreHost, PROJECT_ID } from '../support/stack_env.ts';

export interface TestUser {
  uid: string;
  name: string;
  email: string;
  session: DataSession;
}

const PASSWORD = 'secret-pass-1';
let counter = 0;
const others: { app: FirebaseApp; session: DataSession }[] = [];

function uniqueEmail(label: string): string {
  counter += 1;
  return `${label.toLowerCase().replace(/[^a-z]/g, '')}-${Date.now().toString(36)}-${counter}@example.com`;
}

async function signUp(auth: Auth, name: string, session: DataSession): Promise<TestUser> {
  const email = uniqueEmail(name);
  const credential = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  await createProfile({ username: name, email }, { session });
  return { uid: credential.user.uid, name, email, session };
}

/** A freshly registered user on the app's own handles. */
export async function signUpAppUser(name: string): Promise<TestUser> {
  if (authInstance.currentUser !== null) await signOut(authInstance);
  return signUp(authInstance, name, appSession);
}

/** A Firebase app of its own, standing in for one more phone. */
function newDevice(): { auth: Auth; session: DataSession } {
  counter += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: PROJECT_ID, appId: 'demo-app' },
    `other-${counter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, authOrigin(), { disableWarnings: true });
  let db: Firestore | null = null;
  const session: DataSession = {
    db: () => {
      if (db === null) {
        db = initializeFirestore(app, {});
        const { host, port } = firestoreHost();
        connectFirestoreEmulator(db, host, port);
      }
      return db;
    },
    auth,
    terminate: async () => {
      const ending = db;
      db = null;
      if (ending !== null) await terminate(ending);
    },
  };
  others.push({ app, session });
  return { auth, session };
}

/** A freshly registered user on a device of their own. */
export async function signUpOtherUser(name: string): Promise<TestUser> {
  const { auth, session } = newDevice();
  return signUp(auth, name, session);
}

/** `user` signed in on one more device of theirs. */
export async function signInOnAnotherDevice(user: TestUser): Promise<TestUser> {
  const { auth, session } = newDevice();
  await signInWithEmailAndPassword(auth, user.email, PASSWORD);
  return { ...user, session };
}

/** Ends every other user's client and app, each waited for, so no listen stays half-open. */
export async function closeOtherUsers(): Promise<void> {
  await Promise.all(
    others.splice(0).map(async ({ app, session }) => {
      await session.terminate();
      await deleteApp(app);
    }),
  );
}

/** Waits until `condition` holds, failing with `what` after a while. */
export async function until(what: string, condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}

/**
 * Empties the database. The emulator keeps a listen whose rules read other
 * documents registered for a moment after its client has gone, and a clear in
 * that moment fails with a 500 (which also purges the stale listen); so try again.
 */
export async function clearFirestoreSettled(attempts = 10): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await clearFirestore();
      return;
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/**
 * The app's way into a group: a member (`inviter`) makes an invite link, and `joiner`
 * joins with its code, as the join page does.
 */
export async function joinByInvite(
  teamId: string,
  inviter: DataSession,
  joiner: DataSession = appSession,
): Promise<void> {
  const code = newLinkCode();
  await setDoc(doc(inviter.db(), 'links', code), {
    deepLink: deepLinkFor(settings().applicationId, teamId),
    socialTitle: 'Plenora',
    socialDescription: 'Join my group!',
    createdBy: currentUid({ session: inviter }),
    createdAt: serverTimestamp(),
  });
  await joinTeam(teamId, code, { session: joiner });
}
