// Registration: a new e-mail/password account and its profile document, then
// through the gate into the app. The sign-in screen stays beneath it.
import MailOutline from '@mui/icons-material/MailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Stack from '@mui/material/Stack';
import { useRef, useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../consts/loading_manager';
import { hasPageBeneath } from '../../consts/routes';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { registerWithEmail } from '../../services/auth_ops';
import { Chains } from '../../services/validators';
import { AuthField } from '../../widgets/auth/auth_field';
import { PasswordField } from '../../widgets/auth/password_field';
import { useEnterApp } from '../../widgets/auth/enter_app';
import { AuthLayout } from './auth_layout';
import { useSignedOutOnly } from './signed_out_only';
import {
  AuthForm,
  AuthHeading,
  ForgotPasswordLink,
  GoogleChoice,
  SubmitButton,
  SwitchScreenRow,
} from './auth_parts';
import { submitChecked } from './form_submit';

interface Fields {
  username: string;
  email: string;
  password: string;
  confirm: string;
}
type Errors = Record<keyof Fields, string | null>;

/** The confirmation has its own rule: present, and the password exactly as typed. */
function confirmationError(l: AppLocalizations, fields: Fields): string | null {
  if (fields.confirm.length === 0) return l.auth.fieldRequired;
  return fields.confirm === fields.password ? null : l.auth.passwordsDoNotMatch;
}

function validate(l: AppLocalizations, fields: Fields): Errors {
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

function RegisterForm(): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
  const enterApp = useEnterApp();
  const [fields, setFields] = useState<Fields>({ username: '', email: '', password: '', confirm: '' });
  const [errors, setErrors] = useState<Errors>({
    username: null,
    email: null,
    password: null,
    confirm: null,
  });
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const confirmFocus = useRef<HTMLInputElement>(null);
  const set = (key: keyof Fields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const _submitFormOnLogin = async (): Promise<void> => {
    const next = validate(l, fields);
    setErrors(next);
    await submitChecked(next, setLoading, async () => {
      await registerWithEmail(fields);
      await enterApp();
    });
  };
  const submit = (): void => void _submitFormOnLogin();

  return (
    <LoadingManager isLoading={loading} label={l.core.busy}>
      <AuthLayout>
        <AuthHeading title={l.auth.welcome} subtitle={l.auth.makeAnAccount} />
        <AuthForm onSubmit={submit}>
          <Stack spacing="10px">
            <AuthField
              hint={l.auth.username}
              icon={<PersonOutlined />}
              autoComplete="username"
              value={fields.username}
              onChange={set('username')}
              error={errors.username}
              action="next"
              onAction={() => emailFocus.current?.focus()}
            />
            <AuthField
              hint={l.auth.email}
              icon={<MailOutline />}
              type="email"
              inputMode="email"
              autoComplete="email"
              value={fields.email}
              onChange={set('email')}
              error={errors.email}
              action="next"
              onAction={() => passwordFocus.current?.focus()}
              inputRef={emailFocus}
            />
            <PasswordField
              hint={l.auth.password}
              autoComplete="new-password"
              value={fields.password}
              onChange={set('password')}
              error={errors.password}
              action="next"
              onAction={() => confirmFocus.current?.focus()}
              inputRef={passwordFocus}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            />
            <PasswordField
              hint={l.auth.confirmPassword}
              autoComplete="new-password"
              value={fields.confirm}
              onChange={set('confirm')}
              error={errors.confirm}
              action="go"
              onAction={submit}
              inputRef={confirmFocus}
              hidden={confirmHidden}
              onToggleHidden={() => setConfirmHidden((hidden) => !hidden)}
            />
          </Stack>
          <ForgotPasswordLink />
        </AuthForm>
        <SubmitButton label={l.auth.register} onClick={submit} />
        <GoogleChoice />
        <SwitchScreenRow
          question={l.auth.alreadyAMember}
          link={l.auth.signIn}
          onClick={() => {
            if (hasPageBeneath()) void navigate(-1);
          }}
        />
      </AuthLayout>
    </LoadingManager>
  );
}
