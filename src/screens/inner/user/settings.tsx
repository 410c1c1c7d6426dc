// The Settings page: the language choice and the notifications. Picking a
// language stores it, and the whole app, this page included, switches at once.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import LanguageIcon from '@mui/icons-material/Language';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useState, type JSX } from 'react';
import { languageNotifier, useL10n } from '../../../l10n/app_localizations';
import { L10n } from '../../../l10n/l10n';
import { RoundedRow } from '../../../consts/rounded_row';
import { usePageBack } from '../../../widgets/root/use_page_back';
import { NotificationSettings } from '../../../widgets/user/notification_settings';

/**
 * Height in pixels used to place the language list: its top margin is -(55 + 20) = -75px and its
 * top padding 55px, so the first option starts 20 pixels above where the list would begin without
 * the shift. Both values must keep using this constant, or options slip under the row or a gap
 * opens.
 */
const ROW_HEIGHT = 55;

export function SettingsScreen(): JSX.Element {
  const l10n = useL10n();
  const back = usePageBack();
  // Only the unfolding is kept here. The chosen language comes from useL10n, so a pick needs no
  // state of its own and the mark moves when the new texts arrive.
  const [listOpen, setListOpen] = useState(false);
  // Compared by text with the entries of L10n.allLanguage to set aria-selected and the colour, so
  // the spelling must match theirs exactly. With 'nl' the option 'Nederlands' is marked; every
  // other locale name marks 'English'.
  const activeName = l10n.localeName === 'nl' ? 'Nederlands' : 'English';

  return (
    <Box data-testid="SettingsScreen" sx={{ minHeight: '100dvh' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: 'transparent', color: 'schemePrimary', boxShadow: 'none' }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.core.back} onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: 'schemePrimary', ml: 1 }}>
            {l10n.core.settings}
          </Typography>
        </Toolbar>
      </AppBar>

      <Box sx={{ position: 'relative', mt: 2 }}>
        <RoundedRow
          icon={<LanguageIcon />}
          title={l10n.core.language}
          titleWidth="55vw"
          trailing={listOpen ? <KeyboardArrowDownIcon /> : <KeyboardArrowRightIcon />}
          onClick={() => setListOpen((open) => !open)}
          testId="settings-language-row"
          ariaExpanded={listOpen}
        />
        {listOpen && (
          <Box
            role="listbox"
            aria-label={l10n.core.language}
            data-testid="settings-language-list"
            sx={{
              // The list unfolds from under the row: its first 55 pixels lie beneath it.
              mt: `${-(ROW_HEIGHT + 20)}px`,
              pt: `${ROW_HEIGHT}px`,
              mx: '40px',
              mb: '20px',
              borderRadius: '30px',
              bgcolor: 'canvas',
              overflow: 'hidden',
            }}
          >
            {L10n.allLanguage.map((name, i) => (
              <Fragment key={name}>
                {i > 0 && <Divider aria-hidden sx={{ borderBottomWidth: 1 }} />}
                <ButtonBase
                  role="option"
                  aria-selected={name === activeName}
                  onClick={() => {
                    // The list folds on each pick, also when the language already active is picked
                    // again.
                    setListOpen(false);
                    // Names and codes are two lists joined by position: the name at index 1 takes
                    // the code at index 1. Reordering or extending one without the other would
                    // store the wrong language.
                    const code = L10n.all[i];
                    // A name without a code at its index changes nothing beyond folding the list.
                    if (code !== undefined) languageNotifier.setLanguage(code);
                  }}
                  sx={{
                    width: '100%',
                    py: 1.5,
                    justifyContent: 'center',
                    fontSize: 20,
                    fontWeight: 500,
                    color: name === activeName ? 'primaryText' : 'text.primary',
                  }}
                >
                  {name}
                </ButtonBase>
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
      <NotificationSettings />
    </Box>
  );
}
