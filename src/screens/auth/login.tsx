// The sign-in screen: e-mail and password, or Google; the way to registration
// and password recovery. While it shows, invite links are answered with a
// request to sign in first.
import type { JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import { useInviteLinks } from '../../providers/use_invite_links';
import { signInWithEmail } from '../../services/auth_ops';
import { Chains } from '../../services/validators';
import { EmailField } from '../../widgets/auth/email_field';
import { PasswordField } from '../../widgets/auth/password_field';
import { useSignedOutOnly } from './signed_out_only';
import { EmailAccountScreen } from './auth_parts';
import { useWayInForm } from './account_form';

/**
 * Both hooks run before the early return, because React needs the same hooks in the same order on
 * each render. The form is a separate component, so its state exists only while it is shown: once
 * `handingOver` turns true the form unmounts and the typed text is dropped.
 */
export function LoginScreen(): JSX.Element | null {
  const handingOver = useSignedOutOnly();
  useInviteLinks(false);
  if (handingOver) return null;
  return <LoginForm />;
}

const KEYS = ['email', 'password'] as const;

function LoginForm(): JSX.Element {
  const l = useL10n();
  const form = useWayInForm({
    keys: KEYS,
    validate: (fields) => ({
      email: Chains.signInEmail(l.localeName).validate(fields.email),
      password: Chains.signInPassword(l.localeName).validate(fields.password),
    }),
    call: (fields) => signInWithEmail(fields.email, fields.password),
  });

  return (
    <EmailAccountScreen kind="signIn" form={form}>
      <EmailField {...form.field('email')} />
      <PasswordField hint={l.auth.password} autoComplete="current-password" {...form.field('password')} />
    </EmailAccountScreen>
  );
}
