// The sign-in screen: e-mail and password, or Google; the way to registration
// and password recovery. While it shows, invite links are answered with a
// request to sign in first.
import MailOutline from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import { useRef, useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../consts/loading_manager';
import { routes } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import { useInviteLinks } from '../../providers/use_invite_links';
import { signInWithEmail } from '../../services/auth_ops';
import { Chains } from '../../services/validators';
import { AuthField } from '../../widgets/auth/auth_field';
import { PasswordField } from '../../widgets/auth/password_field';
import { useAccountScreenState, useEnterApp } from '../../widgets/auth/enter_app';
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

export function LoginScreen(): JSX.Element | null {
  const handingOver = useSignedOutOnly();
  useInviteLinks(false);
  if (handingOver) return null;
  return <LoginForm />;
}

function LoginForm(): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
  const enterApp = useEnterApp();
  const screenState = useAccountScreenState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const passwordFocus = useRef<HTMLInputElement>(null);

  const _submitFormOnLogin = async (): Promise<void> => {
    const next = {
      email: Chains.signInEmail(l.localeName).validate(email),
      password: Chains.signInPassword(l.localeName).validate(password),
    };
    setErrors(next);
    await submitChecked(next, setLoading, async () => {
      await signInWithEmail(email, password);
      await enterApp();
    });
  };
  const submit = (): void => void _submitFormOnLogin();

  return (
    <LoadingManager isLoading={loading} label={l.core.busy}>
      <AuthLayout>
        <AuthHeading title={l.auth.helloAgain} subtitle={l.auth.welcomeBack} />
        <AuthForm onSubmit={submit}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <AuthField
              hint={l.auth.email}
              icon={<MailOutline />}
              type="email"
              inputMode="email"
              autoComplete="email"
              value={email}
              onChange={setEmail}
              error={errors.email}
              action="next"
              onAction={() => passwordFocus.current?.focus()}
            />
            <PasswordField
              hint={l.auth.password}
              autoComplete="current-password"
              value={password}
              onChange={setPassword}
              error={errors.password}
              action="go"
              onAction={submit}
              inputRef={passwordFocus}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            />
          </Box>
          <ForgotPasswordLink />
        </AuthForm>
        <SubmitButton label={l.auth.signIn} onClick={submit} />
        <GoogleChoice />
        <SwitchScreenRow
          question={l.auth.notAMember}
          link={l.auth.registerNow}
          onClick={() => void navigate(routes.register, { state: screenState })}
        />
      </AuthLayout>
    </LoadingManager>
  );
}
