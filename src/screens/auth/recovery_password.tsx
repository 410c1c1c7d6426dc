// Password recovery: asks the authentication service to mail a reset link, in
// the app's language. It never navigates by itself.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../consts/loading_manager';
import { hasPageBeneath } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import { authFixed } from '../../l10n/texts/auth';
import { sendPasswordReset } from '../../services/auth_ops';
import { GlobalMethods } from '../../services/global_methods';
import { Chains } from '../../services/validators';
import { EmailField } from '../../widgets/auth/email_field';
import { AuthLayout } from './auth_layout';
import { useSignedOutOnly } from './signed_out_only';
import { AuthForm, SubmitButton } from './auth_parts';
import { useAccountForm } from './account_form';

/**
 * Decides between a blank screen and the recovery form: someone who arrives already signed in sees
 * nothing while useSignedOutOnly hands them to the gate. Everyone else gets the form, whose single
 * field and loading flag live in the useAccountForm object. Enter in the field and the button both
 * call the same submit, which is given one rule and one call. The call first awaits the mail
 * request and then opens a dialog, leaving the user on this screen.
 */
export function PassRecScreen(): JSX.Element | null {
  const handingOver = useSignedOutOnly();
  if (handingOver) return null;
  return <RecoveryForm />;
}

/**
 * One tuple names the fields, so the record that validate returns has to carry exactly this key.
 */
const KEYS = ['email'] as const;

function RecoveryForm(): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
  const form = useAccountForm({
    keys: KEYS,
    validate: (fields) => ({ email: Chains.recoveryEmail(l.localeName).validate(fields.email) }),
    // The order matters: a rejected request throws at the await, so the sent message cannot appear
    // for a mail that was refused.
    call: async (fields) => {
      await sendPasswordReset(fields.email, l.localeName);
      GlobalMethods.dialog(authFixed.resetMailSent, l.core.sentTitle);
    },
  });

  return (
    <LoadingManager isLoading={form.loading} label={l.core.busy}>
      <AuthLayout spread={false}>
        <Box sx={{ mt: '8px' }}>
          <IconButton
            aria-label={l.auth.back}
            onClick={() => {
              // With no page beneath, the tap does nothing, because a step back in the browser
              // history could leave the app.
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
        <AuthForm onSubmit={form.submit}>
          <EmailField {...form.field('email')} />
        </AuthForm>
        <Box sx={{ height: '3dvh' }} />
        <SubmitButton label={l.auth.resetPassword} onClick={form.submit} />
      </AuthLayout>
    </LoadingManager>
  );
}
