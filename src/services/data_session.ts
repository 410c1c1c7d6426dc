// Who talks to the database: the handles every data operation and holder works
// through. The app has one session, the default Firebase app; a second session
// (another signed-in user in the same process) exists only in tests and
// benchmarks, which need several users at once.
import type { Auth } from 'firebase/auth';
import { doc, type DocumentReference, type Firestore } from 'firebase/firestore';
import { authInstance, firestore, terminateFirestore } from '../consts/firebase_consts';
// Loads the Firestore SDK with this module, so `firestore()` is ready before any call to it.
import '../consts/firestore_start';

export interface DataSession {
  /** The current client; called at every use because `terminate` replaces it. */
  db(): Firestore;
  auth: Auth;
  /** Ends the client and every listen on it. */
  terminate(): Promise<void>;
}

export const appSession: DataSession = {
  db: firestore,
  auth: authInstance,
  terminate: terminateFirestore,
};

/** The session a data operation goes through: the app's own unless a test or benchmark names another. */
export interface SessionOptions {
  session?: DataSession;
}

/** A user's profile document, users/{uid}. */
export function profileRef(session: DataSession, uid: string): DocumentReference {
  return doc(session.db(), 'users', uid);
}

/** A group document, teams/{id}. */
export function teamRef(session: DataSession, teamId: string): DocumentReference {
  return doc(session.db(), 'teams', teamId);
}

/** The signed-in user's uid; throws when nobody is signed in. */
export function currentUid({ session = appSession }: SessionOptions = {}): string {
  const user = session.auth.currentUser;
  if (user === null) throw new Error('No signed-in user');
  return user.uid;
}
