// Google sign-in. The popup is Google's own (locally, the Auth emulator's page).
// A first sign-in writes the profile; later ones leave it as it is.
import { GoogleAuthProvider, signInWithPopup, type UserCredential } from 'firebase/auth';
import type { JSX } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import googleImage from '../../assets/auth/google.png';
import { authInstance } from '../../consts/firebase_consts';
import { routes } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import { CrashReporter } from '../../services/crash_reporter';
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

async function googleFlow(navigate: NavigateFunction): Promise<void> {
  let credential: UserCredential;
  try {
    credential = await signInWithPopup(authInstance, new GoogleAuthProvider());
  } catch (error) {
    if (isCancel(error)) return;
    throw error;
  }
  const user = credential.user;
  // The profile code and the database SDK load only now: the sign-in screen does without them.
  const { createGoogleProfileIfMissing } = await import('../../services/profile_ops');
  await createGoogleProfileIfMissing({
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  });
  await navigate(routes.fetch, { replace: true });
}

export function GoogleButton(): JSX.Element {
  const navigate = useNavigate();
  const l = useL10n();
  const onTap = (): void => {
    // Nothing is shown for a failure here; it goes to crash reporting like any uncaught error.
    googleFlow(navigate).catch((error: unknown) => {
      CrashReporter.recordFatal(error, { reason: 'google sign-in' });
    });
  };
  return <OtherButton onTap={onTap} imagePath={googleImage} label={l.auth.signInWithGoogle} />;
}
