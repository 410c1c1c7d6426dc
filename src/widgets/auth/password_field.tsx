// A password field with its own eye button; the mask state belongs to the screen.
import IconButton from '@mui/material/IconButton';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import { AuthField, type AuthFieldProps } from './auth_field';
import { FieldAdornment } from './field_adornment';

/**
 * The omitted props are set by PasswordField itself, so a caller that passes one gets a type
 * error.
 */
export interface PasswordFieldProps extends Omit<AuthFieldProps, 'icon' | 'type' | 'endAdornment'> {
  /**
   * True masks the text. The eye button then names and pictures what a tap will do, showing the
   * password, rather than the present state.
   */
  hidden: boolean;
  onToggleHidden: () => void;
}

export function PasswordField({ hidden, onToggleHidden, ...rest }: PasswordFieldProps): JSX.Element {
  const l = useL10n();
  // Preventing the default on mouse down keeps the focus in the input while the eye is pressed, so
  // typing can go on after the mask changes.
  return (
    <AuthField
      {...rest}
      icon={<KeyOutlined />}
      type={hidden ? 'password' : 'text'}
      endAdornment={
        <FieldAdornment position="end">
          <IconButton
            edge="end"
            aria-label={hidden ? l.auth.showPassword : l.auth.hidePassword}
            onClick={onToggleHidden}
            onMouseDown={(event) => event.preventDefault()}
          >
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </FieldAdornment>
      }
    />
  );
}
