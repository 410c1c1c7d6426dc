// Registration: a new e-mail/password account and its profile document, then
// through the gate into the app. The sign-in screen stays beneath it.
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import type { JSX } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { registerWithEmail } from '../../services/auth_ops';
import { Chains } from '../../services/validators';
import { AuthField } from '../../widgets/auth/auth_field';
import { EmailField } from '../../widgets/auth/email_field';
import { PasswordField } from '../../widgets/auth/password_field';
import { useSignedOutOnly } from './signed_out_only';
import { EmailAccountScreen } from './auth_parts';
import { useWayInForm, type FieldErrors } from './account_form';

/**
 * Collects four typed values, checks them together and hands them to registerWithEmail. The key
 * tuple drives everything: the Fields type is derived from it, validate returns one message or
 * null per key, and each input binds to its key through form.field. Three rules come from the
 * localized chains, while the confirmation is compared with the password here. A visitor who
 * arrives signed in gets a blank screen instead of the form.
 */
const KEYS = ['username', 'email', 'password', 'confirm'] as const;
type Fields = Record<(typeof KEYS)[number], string>;

/** The confirmation has its own rule: present, and the password exactly as typed. */
function confirmationError(l: AppLocalizations, fields: Fields): string | null {
  // The length is taken without trimming, so a single space counts as present and goes on to the
  // comparison below. With both password boxes empty, this message wins over the mismatch one.
  if (fields.confirm.length === 0) return l.auth.fieldRequired;
  // The comparison is strict, so "Abc123" against "abc123" or "Abc123 " is a mismatch.
  return fields.confirm === fields.password ? null : l.auth.passwordsDoNotMatch;
}

function validate(l: AppLocalizations, fields: Fields): FieldErrors<keyof Fields> {
  return {
    username: Chains.registerName(l.localeName).validate(fields.username),
    email: Chains.registerEmail(l.localeName).validate(fields.email),
    password: Chains.registerPassword(l.localeName).validate(fields.password),
    confirm: confirmationError(l, fields),
  };
}

export function RegisterScreen(): JSX.Element | null {
  const handingOver = useSignedOutOnly();
  if (handingOver) return null;
  return <RegisterForm />;
}

/**
 * Kept apart from the screen so that its form state is created only once the signed-out check has
 * let the visitor through.
 */
function RegisterForm(): JSX.Element {
  const l = useL10n();
  const form = useWayInForm({
    keys: KEYS,
    // The form hook passes only the fields, so this closure adds the current texts and locale.
    validate: (fields) => validate(l, fields),
    call: registerWithEmail,
  });

  return (
    <EmailAccountScreen kind="register" form={form}>
      <AuthField
        hint={l.auth.username}
        icon={<PersonOutlined />}
        autoComplete="username"
        {...form.field('username')}
      />
      <EmailField {...form.field('email')} />
      <PasswordField hint={l.auth.password} autoComplete="new-password" {...form.field('password')} />
      <PasswordField hint={l.auth.confirmPassword} autoComplete="new-password" {...form.field('confirm')} />
    </EmailAccountScreen>
  );
}
