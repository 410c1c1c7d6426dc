// The sign-in screen: e-mail and password, or Google; the way to registration
// and password recovery. While it shows, invite links are answered with a
// request to sign in first.
import MailOutline from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { useRef, useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { authInstance } from '../../consts/firebase_consts';
import { LoadingManager } from '../../consts/loading_manager';
import { routes } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import { useInviteLinks } from '../../services/use_invite_links';
import { Chains } from '../../services/validators';
import { AuthField } from '../../widgets/auth/auth_field';
import { GoogleButton } from '../../widgets/auth/google';
import { OrDivider } from '../../widgets/auth/or_divider';
import { PasswordField } from '../../widgets/auth/password_field';
import { AuthLayout } from './auth_layout';
import { useSignedOutOnly } from './signed_out_only';
import { dropFocus, showFailure } from './form_helpers';

export function LoginScreen(): JSX.Element | null {
  const handingOver = useSignedOutOnly();
  useInviteLinks(false);
  if (handingOver) return null;
  return <LoginForm />;
}

function LoginForm(): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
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
    dropFocus();
    if (next.email !== null || next.password !== null) return;
    setLoading(true);
    try {
      await signInWithEmailAndPassword(authInstance, email.toLowerCase().trim(), password.trim());
      await navigate(routes.fetch, { replace: true });
    } catch (error) {
      showFailure(error);
    } finally {
      setLoading(false);
    }
  };
  const submit = (): void => void _submitFormOnLogin();

  return (
    <LoadingManager isLoading={loading}>
      <AuthLayout>
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="h4" component="h1" sx={{ fontWeight: 'bold' }}>
            {l.auth.helloAgain}
          </Typography>
          <Typography sx={{ textAlign: 'center' }}>{l.auth.welcomeBack}</Typography>
        </Stack>
        <Box component="form" noValidate onSubmit={(event) => (event.preventDefault(), submit())}>
          <Stack spacing="10px">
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
          </Stack>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            {/* One line without `noWrap`, whose clipping would also cut off the link's tap area. */}
            <Link
              component="button"
              type="button"
              sx={{ whiteSpace: 'nowrap' }}
              onClick={() => void navigate(routes.recoverPassword)}
            >
              {l.auth.forgotPassword}
            </Link>
          </Box>
        </Box>
        <Button variant="contained" fullWidth sx={{ height: 60 }} onClick={submit}>
          {l.auth.signIn}
        </Button>
        <OrDivider caption={l.auth.orContinueWith} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <GoogleButton />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          <Typography>{l.auth.notAMember}</Typography>
          <Link
            component="button"
            type="button"
            sx={{ color: 'linkBlue', fontWeight: 'bold' }}
            onClick={() => void navigate(routes.register)}
          >
            {l.auth.registerNow}
          </Link>
        </Box>
      </AuthLayout>
    </LoadingManager>
  );
}
