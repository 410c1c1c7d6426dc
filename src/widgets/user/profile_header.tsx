// The top of the profile page: picture with its pencil badge, the theme button
// and its menu, and the name and e-mail that open their edit dialogs.
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import { AnyImageView } from '../other/any_image';
import { FitText } from '../../consts/fit_text';
import { ThemeMenu } from './theme_menu';

export const PLACEHOLDER_PICTURE = 'assets/auth/profile.jpg';

export interface ProfileHeaderProps {
  picture: string;
  username: string;
  email: string;
  themeMenuOpen: boolean;
  onToggleThemeMenu: () => void;
  onPicture: () => void;
  onName: () => void;
  onEmail: () => void;
}

export function ProfileHeader(props: ProfileHeaderProps): JSX.Element {
  const t = useL10n().user;
  return (
    <Box component="header" sx={{ position: 'relative', width: '100%', height: 200, flex: 'none' }}>
      <ButtonBase
        aria-label={t.changePicture}
        data-testid="profile-picture"
        onClick={props.onPicture}
        sx={{
          position: 'absolute',
          top: 30,
          left: '50%',
          transform: 'translateX(-50%)',
          borderRadius: '50%',
        }}
      >
        <AnyImageView path={props.picture} height={100} width={100} radius={100} name={props.username} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EditOutlinedIcon sx={{ color: '#000000', fontSize: 20 }} />
        </Box>
      </ButtonBase>
      <ThemeMenu open={props.themeMenuOpen} onToggle={props.onToggleThemeMenu} />
      <Box
        sx={{
          position: 'absolute',
          bottom: 6,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {/* Names and addresses can be longer than the screen is wide: they shrink instead of being cut off. */}
        {/* The two lines sit too close for 48 px tap areas each; the address's area grows
            to 24 px without moving it. */}
        <ButtonBase
          data-testid="profile-name"
          className="no-touch-extension"
          onClick={props.onName}
          sx={{ borderRadius: 1, px: 1, maxWidth: '100%' }}
        >
          <FitText fontSize={20} fontWeight={600} align="center">
            <Typography component="span" sx={{ fontSize: 20, fontWeight: 600 }}>
              {props.username}
            </Typography>
          </FitText>
        </ButtonBase>
        <ButtonBase
          data-testid="profile-email"
          className="no-touch-extension"
          onClick={props.onEmail}
          sx={{ borderRadius: 1, px: 1, py: '2px', my: '-2px', maxWidth: '100%' }}
        >
          <FitText fontSize={14} fontWeight={300} align="center">
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 300 }}>
              {props.email}
            </Typography>
          </FitText>
        </ButtonBase>
      </Box>
    </Box>
  );
}
