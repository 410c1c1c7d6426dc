// The e-mail field every account form starts with or ends on.
import MailOutline from '@mui/icons-material/MailOutlined';
import type { JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import { AuthField, type AuthFieldProps } from './auth_field';

/**
 * The omitted props are fixed below, after the spread. AuthField still renders a text input for
 * type "email", and uses that type to turn off capitalisation, correction and spell checking.
 */
export function EmailField(
  props: Omit<AuthFieldProps, 'hint' | 'icon' | 'type' | 'inputMode' | 'autoComplete'>,
): JSX.Element {
  const l = useL10n();
  return (
    <AuthField
      {...props}
      hint={l.auth.email}
      icon={<MailOutline />}
      type="email"
      inputMode="email"
      autoComplete="email"
    />
  );
}
