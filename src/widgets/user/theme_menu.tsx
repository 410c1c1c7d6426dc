// The theme button of the profile header and the small card of three modes it
// opens. Choosing a mode keeps the card open, so the user can compare.
import ComputerOutlinedIcon from '@mui/icons-material/ComputerOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { JSX, ReactNode } from 'react';
import type { ThemeMode } from '../../consts/theme_manager';
import { useL10n } from '../../l10n/app_localizations';
import { useThemeNotifier } from '../../providers/scope';

const PURE_WHITE = /^#(fff|ffffff|ffffffff)$/i;

function ModeEntry({
  icon,
  label,
  active,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  active: boolean;
  onClick: () => void;
}): JSX.Element {
  return (
    <ButtonBase
      role="menuitemradio"
      aria-checked={active}
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        // Tight enough for "Systeem" within the menu's usual 100 px, so it covers no more of the header.
        gap: 0.5,
        px: 1,
        py: 1,
        minHeight: 48,
        color: active ? 'primaryText' : 'schemePrimary',
      }}
    >
      {icon}
      <Typography sx={{ color: 'inherit', fontSize: 14, whiteSpace: 'nowrap' }}>{label}</Typography>
    </ButtonBase>
  );
}

export function ThemeMenu({ open, onToggle }: { open: boolean; onToggle: () => void }): JSX.Element {
  const t = useL10n().user;
  const theme = useTheme();
  const themeNotifier = useThemeNotifier();
  // The dark look is the one whose scheme primary is pure white.
  const darkLook = PURE_WHITE.test(theme.palette.schemePrimary);
  const mode: ThemeMode = themeNotifier.themeMode;

  return (
    <Box
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        // The open menu reaches down over the name and address lines, which come later in
        // the header: it has to lie above them, or a long name covers its last entries.
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <IconButton
        aria-label={t.themeButton}
        aria-expanded={open}
        aria-haspopup="menu"
        data-testid="theme-button"
        data-icon={darkLook ? 'moon' : 'sun'}
        onClick={onToggle}
        sx={{ color: 'schemePrimary' }}
      >
        {darkLook ? <DarkModeOutlinedIcon /> : <LightModeOutlinedIcon />}
      </IconButton>
      {open && (
        <Box
          role="menu"
          aria-label={t.themeButton}
          sx={{
            // As wide as its longest label ("Systeem"), growing leftwards from the button.
            width: 'max-content',
            minWidth: 100,
            maxWidth: 'calc(100vw - 16px)',
            // Clear of the button's tap area.
            mt: '4px',
            bgcolor: 'card',
            borderRadius: 2,
            boxShadow: 3,
            overflow: 'hidden',
          }}
        >
          <ModeEntry
            icon={<LightModeOutlinedIcon fontSize="small" />}
            label={t.light}
            active={mode === 'light'}
            onClick={() => void themeNotifier.setLightMode()}
          />
          <ModeEntry
            icon={<DarkModeOutlinedIcon fontSize="small" />}
            label={t.dark}
            active={mode === 'dark'}
            onClick={() => void themeNotifier.setDarkMode()}
          />
          <ModeEntry
            icon={<ComputerOutlinedIcon fontSize="small" />}
            label={t.system}
            active={mode === 'system'}
            onClick={() => void themeNotifier.setSystemMode()}
          />
        </Box>
      )}
    </Box>
  );
}
