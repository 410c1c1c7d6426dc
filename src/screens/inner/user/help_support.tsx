// The help page: the two legal pages, the feedback board and the support mail.
import FeedbackOutlinedIcon from '@mui/icons-material/FeedbackOutlined';
import ListIcon from '@mui/icons-material/List';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import { Box } from '@mui/material';
import type { JSX } from 'react';
import { useNavigate } from 'react-router';
import { routes } from '../../../consts/routes';
import { settings } from '../../../consts/settings';
import { useL10n } from '../../../l10n/app_localizations';
import { ProfileListItem } from '../../../services/profile_list_item';
import { PageBar } from '../../../widgets/user/page_bar';
import { launch, supportMailUri } from './help_support/support_link';

/**
 * The first two entries move within the app through the router; the other two hand an address to
 * the browser through `launch`.
 */
export function HelpSupportScreen(): JSX.Element {
  const t = useL10n().user;
  const navigate = useNavigate();
  // Read while drawing and not when the module loads, so the settings need to be there only by the
  // first drawing of this page.
  const { feedbackBoardUrl, supportMailbox } = settings();
  // The mailbox goes into the link unencoded, ahead of the encoded subject, so the setting has to
  // hold a plain mail address.
  const supportUri = supportMailUri(supportMailbox);

  // The feedback board gets a new tab, which leaves the app open behind it. The mail link uses the
  // current one, since a `mailto:` address opened in a new tab can leave an empty tab behind.
  return (
    <Box data-testid="HelpSupportScreen">
      <PageBar title={t.helpSupportTitle} />
      <Box component="main" sx={{ pt: 2 }}>
        <ProfileListItem
          icon={<ListIcon />}
          title={t.termsOfUse}
          action={() => void navigate(routes.terms)}
        />
        <ProfileListItem
          icon={<LockOutlinedIcon />}
          title={t.privacyPolicy}
          action={() => void navigate(routes.privacyPolicy)}
        />
        <ProfileListItem
          icon={<FeedbackOutlinedIcon />}
          title={t.feedback}
          action={() => launch(feedbackBoardUrl, '_blank')}
        />
        <ProfileListItem
          icon={<MailOutlineIcon />}
          title={t.support}
          action={() => launch(supportUri, '_self')}
        />
      </Box>
    </Box>
  );
}
