// A password field with its own eye button, masked until the button is tapped.
import IconButton from '@mui/material/IconButton';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useState, type JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import { AuthField, type AuthFieldProps } from './auth_field';
import { FieldAdornment } from './field_adornment';

/**
 * The hint and `autoComplete` stay with the caller; the icon, the type and the end button are set
 * here, after the spread.
 */
type PasswordFieldProps = Omit<AuthFieldProps, 'icon' | 'type' | 'endAdornment'>;

export function PasswordField(props: PasswordFieldProps): JSX.Element {
  const l = useL10n();
  // Held by each field, so unmasking one leaves another on the same form masked, and a newly
  // mounted field starts masked.
  const [hidden, setHidden] = useState(true);
  // Cancelling the eye button's mouse-down keeps the focus in the input; the click still follows
  // and flips `hidden`.
  return (
    <AuthField
      {...props}
      icon={<KeyOutlined />}
      type={hidden ? 'password' : 'text'}
      endAdornment={
        <FieldAdornment position="end">
          <IconButton
            edge="end"
            aria-label={hidden ? l.auth.showPassword : l.auth.hidePassword}
            onClick={() => setHidden((was) => !was)}
            onMouseDown={(event) => event.preventDefault()}
          >
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </FieldAdornment>
      }
    />
  );
}
