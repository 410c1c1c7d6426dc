// Google sign-in. The popup is Google's own (locally, the Auth emulator's page).
// A first sign-in writes the profile; later ones leave it as it is.
import { GoogleAuthProvider, signInWithPopup, signOut, type UserCredential } from 'firebase/auth';
import type { JSX } from 'react';
import googleImage from '../../assets/auth/google.png';
import { authInstance } from '../../consts/firebase_consts';
import { currentL10n, useL10n } from '../../l10n/app_localizations';
import { GlobalMethods } from '../../services/global_methods';
import { useEnterApp } from './enter_app';
import { OtherButton } from './other_button';

/** Errors that mean the person closed or abandoned the popup: the flow just ends. */
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

/** Signed in, but the profile could not be read or written: the person must hear of it. */
class ProfileNotReady extends Error {
  constructor(cause: unknown) {
    super('The Google account has no usable profile', { cause });
  }
}

async function googleFlow(enterApp: () => Promise<void>): Promise<void> {
  let credential: UserCredential;
  try {
    credential = await signInWithPopup(authInstance, new GoogleAuthProvider());
  } catch (error) {
    if (isCancel(error)) return;
    throw error;
  }
  const user = credential.user;
  try {
    // The profile code and the database SDK load only now: the sign-in screen does without them.
    const { createGoogleProfileIfMissing } = await import('../../services/profile_ops');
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
  await enterApp();
}

/** What the sign-in screen says when the Google way in fails. */
function failureText(error: unknown): string {
  const texts = currentL10n().auth;
  if (error instanceof ProfileNotReady) return texts.googleProfileFailed;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'auth/popup-blocked') return texts.googlePopupBlocked;
  return GlobalMethods.errorText(error);
}

export function GoogleButton(): JSX.Element {
  const enterApp = useEnterApp();
  const l = useL10n();
  const onTap = (): void => {
    // A failure is told on the screen; a closed popup ends the flow in silence.
    googleFlow(enterApp).catch((error: unknown) => GlobalMethods.dialogFailure(failureText(error)));
  };
  return <OtherButton onTap={onTap} imagePath={googleImage} label={l.auth.signInWithGoogle} />;
}
