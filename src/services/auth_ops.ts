// The app's account operations: who is signed in, the ways in (e-mail, Google),
// password recovery and signing out. Screens and widgets reach Firebase Auth only
// through here. The sign-in screens load this module, so the database SDK and the
// profile's write code are imported only inside the operations that need them.
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type UserCredential,
} from 'firebase/auth';
import { authInstance } from '../consts/firebase_consts';
import { currentL10n } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/l10n';
import { GlobalMethods } from './global_methods';

export function isSignedIn(): boolean {
  return authInstance.currentUser !== null;
}

export function signedInUid(): string | null {
  return authInstance.currentUser?.uid ?? null;
}

/** Settles once the persisted user (or its absence) has been restored at start-up. */
export function authRestored(): Promise<void> {
  return authInstance.authStateReady();
}

/** Calls `handler` with whether a user is signed in, at once and on every change; returns the way to stop. */
export function onSignedInChange(handler: (signedIn: boolean) => void): () => void {
  return onAuthStateChanged(authInstance, (user) => handler(user !== null));
}

export async function signOutHere(): Promise<void> {
  await signOut(authInstance);
}

/** The account's address: case and surrounding spaces never make a different account. */
function accountEmail(typed: string): string {
  return typed.toLowerCase().trim();
}

export async function signInWithEmail(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(authInstance, accountEmail(email), password.trim());
}

async function profileWriting(): Promise<
  Pick<typeof import('./writes/pending_write_wait'), 'awaitWrite'> &
    Pick<typeof import('./profile_ops'), 'createProfile'>
> {
  const [{ awaitWrite }, { createProfile }] = await Promise.all([
    import('./writes/pending_write_wait'),
    import('./profile_ops'),
  ]);
  return { awaitWrite, createProfile };
}

/** A new e-mail/password account and its profile document. */
export async function registerWithEmail(fields: {
  username: string;
  email: string;
  password: string;
}): Promise<void> {
  // The profile's write code and the database SDK download while the account is being made.
  const ops = profileWriting();
  // Observed here too, so a failed download during a refused sign-up is not reported as unhandled.
  ops.catch(() => undefined);
  await createUserWithEmailAndPassword(authInstance, accountEmail(fields.email), fields.password.trim());
  // The profile keeps the address exactly as typed; only the account uses the normalised one.
  // The account needs the server; its profile, when the connection drops right after, waits on the device.
  const { awaitWrite, createProfile } = await ops;
  await awaitWrite(createProfile({ username: fields.username, email: fields.email }));
}

/** Mails a reset link for the account, written in `language`. */
export async function sendPasswordReset(email: string, language: LocaleName): Promise<void> {
  authInstance.languageCode = language;
  await sendPasswordResetEmail(authInstance, accountEmail(email));
}

/** Errors that mean the person closed or abandoned the popup: the flow just ends. */
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** Signed in, but the profile could not be read or written: the person must hear of it. */
class ProfileNotReady extends Error {
  constructor(cause: unknown) {
    super('The Google account has no usable profile', { cause });
  }
}

/**
 * Google sign-in in Google's own popup (locally, the Auth emulator's page). A first
 * sign-in writes the profile; later ones leave it as it is. Resolves to false when the
 * person closed the popup.
 */
export async function signInWithGoogle(): Promise<boolean> {
  let credential: UserCredential;
  try {
    credential = await signInWithPopup(authInstance, new GoogleAuthProvider());
  } catch (error) {
    const code = errorCode(error);
    if (typeof code === 'string' && CANCELLED.has(code)) return false;
    throw error;
  }
  const user = credential.user;
  try {
    const { createGoogleProfileIfMissing } = await import('./profile_ops');
    await createGoogleProfileIfMissing({
      displayName: user.displayName,
      email: user.email,
      photoURL: user.photoURL,
    });
  } catch (error) {
    // Signed out again, so the screen that says so is the truth, and a new tap starts afresh.
    await signOut(authInstance).catch(() => undefined);
    throw new ProfileNotReady(error);
  }
  return true;
}

/** What the sign-in screen says when the Google way in fails. */
export function googleFailureText(error: unknown): string {
  const texts = currentL10n().auth;
  if (error instanceof ProfileNotReady) return texts.googleProfileFailed;
  if (errorCode(error) === 'auth/popup-blocked') return texts.googlePopupBlocked;
  return GlobalMethods.errorText(error);
}
