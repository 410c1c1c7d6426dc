// Pieces the sign-in and registration screens show alike.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { JSX, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { routes } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import { GoogleButton } from '../../widgets/auth/google';
import { OrDivider } from '../../widgets/auth/or_divider';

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

export function ForgotPasswordLink(): JSX.Element {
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
export function GoogleChoice(): JSX.Element {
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
export function SwitchScreenRow({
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
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 'bold' }}>
        {title}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{subtitle}</Typography>
    </Box>
  );
}
