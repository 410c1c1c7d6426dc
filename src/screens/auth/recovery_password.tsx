// Password recovery: asks the authentication service to mail a reset link, in
// the app's language. It never navigates by itself.
import ArrowBack from '@mui/icons-material/ArrowBack';
import MailOutline from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../consts/loading_manager';
import { hasPageBeneath } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import { authFixed } from '../../l10n/texts/auth';
import { sendPasswordReset } from '../../services/auth_ops';
import { GlobalMethods } from '../../services/global_methods';
import { Chains } from '../../services/validators';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthLayout } from './auth_layout';
import { useSignedOutOnly } from './signed_out_only';
import { AuthForm, SubmitButton } from './auth_parts';
import { submitChecked } from './form_submit';

export function PassRecScreen(): JSX.Element | null {
  const handingOver = useSignedOutOnly();
  if (handingOver) return null;
  return <RecoveryForm />;
}

function RecoveryForm(): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  const _submitFormOnLogin = async (): Promise<void> => {
    const message = Chains.recoveryEmail(l.localeName).validate(email);
    setError(message);
    await submitChecked({ email: message }, setLoading, async () => {
      await sendPasswordReset(email, l.localeName);
      GlobalMethods.dialog(authFixed.resetMailSent, authFixed.send);
    });
  };
  const submit = (): void => void _submitFormOnLogin();

  return (
    <LoadingManager isLoading={loading} label={l.core.busy}>
      <AuthLayout spread={false}>
        <Box sx={{ mt: '8px' }}>
          <IconButton
            aria-label={l.auth.back}
            onClick={() => {
              if (hasPageBeneath()) void navigate(-1);
            }}
          >
            <ArrowBack />
          </IconButton>
        </Box>
        <Box sx={{ height: '20dvh' }} />
        <Typography variant="h4" component="h1" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
          {l.auth.forgotPassword}
        </Typography>
        <Typography sx={{ textAlign: 'center', mt: 1 }}>{l.auth.confirmYourEmail}</Typography>
        <Box sx={{ height: '3dvh' }} />
        <AuthForm onSubmit={submit}>
          <AuthField
            hint={l.auth.email}
            icon={<MailOutline />}
            type="email"
            inputMode="email"
            autoComplete="email"
            value={email}
            onChange={setEmail}
            error={error}
            action="go"
            onAction={submit}
          />
        </AuthForm>
        <Box sx={{ height: '3dvh' }} />
        <SubmitButton label={l.auth.resetPassword} onClick={submit} />
      </AuthLayout>
    </LoadingManager>
  );
}
