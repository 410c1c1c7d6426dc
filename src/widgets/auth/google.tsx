// The Google button beneath the e-mail forms.
import type { JSX } from 'react';
import googleImage from '../../assets/auth/google.png';
import { useL10n } from '../../l10n/app_localizations';
import { googleFailureText, signInWithGoogle } from '../../services/auth_ops';
import { GlobalMethods } from '../../services/global_methods';
import { useEnterApp } from './enter_app';
import { OtherButton } from './other_button';

export function GoogleButton(): JSX.Element {
  const enterApp = useEnterApp();
  const l = useL10n();
  const onTap = (): void => {
    // A failure is told on the screen; a closed popup ends the flow in silence.
    signInWithGoogle()
      .then(async (signedIn) => (signedIn ? enterApp() : undefined))
      .catch((error: unknown) => GlobalMethods.dialogFailure(googleFailureText(error)));
  };
  return <OtherButton onTap={onTap} imagePath={googleImage} label={l.auth.signInWithGoogle} />;
}
