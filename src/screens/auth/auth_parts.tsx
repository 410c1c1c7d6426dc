// What the sign-in and registration screens show alike: the greeting, the e-mail
// form with the way to password recovery, its button, the Google alternative and
// the line that leads to the other screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { JSX, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../consts/loading_manager';
import { hasPageBeneath, routes } from '../../consts/routes';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useAccountScreenState } from '../../widgets/auth/enter_app';
import { GoogleButton } from '../../widgets/auth/google';
import { OrDivider } from '../../widgets/auth/or_divider';
import { AuthLayout } from './auth_layout';

/** The fields of an account screen; the keyboard's enter submits like the button does. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }): JSX.Element {
  return (
    <Box component="form" noValidate onSubmit={(event) => (event.preventDefault(), onSubmit())}>
      {children}
    </Box>
  );
}

export function SubmitButton({ label, onClick }: { label: string; onClick: () => void }): JSX.Element {
  return (
    <Button variant="contained" fullWidth sx={{ height: 60 }} onClick={onClick}>
      {label}
    </Button>
  );
}

function ForgotPasswordLink(): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
  return (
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
  );
}

/** The Google alternative beneath the e-mail form. */
function GoogleChoice(): JSX.Element {
  const l = useL10n();
  return (
    <>
      <OrDivider caption={l.auth.orContinueWith} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <GoogleButton />
      </Box>
    </>
  );
}

/** The closing line that leads to the other of sign-in and registration. */
function SwitchScreenRow({
  question,
  link,
  onClick,
}: {
  question: string;
  link: string;
  onClick: () => void;
}): JSX.Element {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, flexWrap: 'wrap' }}>
      <Typography>{question}</Typography>
      <Link component="button" type="button" sx={{ color: 'linkBlue', fontWeight: 'bold' }} onClick={onClick}>
        {link}
      </Link>
    </Box>
  );
}

/** The screen's greeting above its form. */
function AuthHeading({ title, subtitle }: { title: string; subtitle: string }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 'bold' }}>
        {title}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{subtitle}</Typography>
    </Box>
  );
}

type AuthTexts = AppLocalizations['auth'];

interface WayInTexts {
  title: string;
  subtitle: string;
  submit: string;
  /** The closing line's question, and its link to the other screen. */
  question: string;
  link: string;
}

/** What tells the two e-mail screens apart: their texts, and where the closing link leads. */
const wayIn = {
  signIn: (t: AuthTexts): WayInTexts => ({
    title: t.helloAgain,
    subtitle: t.welcomeBack,
    submit: t.signIn,
    question: t.notAMember,
    link: t.registerNow,
  }),
  register: (t: AuthTexts): WayInTexts => ({
    title: t.welcome,
    subtitle: t.makeAnAccount,
    submit: t.register,
    question: t.alreadyAMember,
    link: t.signIn,
  }),
};

/** Sign-in opens registration (carrying the start page along); registration goes back to sign-in. */
function useSwitchScreen(kind: keyof typeof wayIn): () => void {
  const navigate = useNavigate();
  const state = useAccountScreenState();
  if (kind === 'signIn') return () => void navigate(routes.register, { state });
  return () => {
    if (hasPageBeneath()) void navigate(-1);
  };
}

export function EmailAccountScreen({
  kind,
  form,
  children,
}: {
  kind: keyof typeof wayIn;
  form: { loading: boolean; submit: () => void };
  /** The form's fields, top to bottom. */
  children: ReactNode;
}): JSX.Element {
  const l = useL10n();
  const texts = wayIn[kind](l.auth);
  const switchScreen = useSwitchScreen(kind);
  return (
    <LoadingManager isLoading={form.loading} label={l.core.busy}>
      <AuthLayout>
        <AuthHeading title={texts.title} subtitle={texts.subtitle} />
        <AuthForm onSubmit={form.submit}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{children}</Box>
          <ForgotPasswordLink />
        </AuthForm>
        <SubmitButton label={texts.submit} onClick={form.submit} />
        <GoogleChoice />
        <SwitchScreenRow question={texts.question} link={texts.link} onClick={switchScreen} />
      </AuthLayout>
    </LoadingManager>
  );
}
