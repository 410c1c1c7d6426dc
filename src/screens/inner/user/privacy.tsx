// The privacy page: its one entry deletes the account.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box } from '@mui/material';
import { useEffect, useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../../consts/loading_manager';
import { useL10n } from '../../../l10n/app_localizations';
import { useInboxProvider, useMemberProvider, useTeamProvider } from '../../../providers/scope';
import { isSignedIn } from '../../../services/auth_ops';
import { deleteAccount, isUploadedPicture } from '../../../services/account_deletion';
import { GlobalMethods } from '../../../services/global_methods';
import { ProfileListItem } from '../../../services/profile_list_item';
import { preloadStorage } from '../../../services/profile_picture';
import { PageBar } from '../../../widgets/user/page_bar';
import { replaceBySignIn, replacePageAndShellBySignIn } from './leave_for_sign_in';

export function PrivacyScreen(): JSX.Element {
  const l10n = useL10n();
  const t = l10n.user;
  const navigate = useNavigate();
  const memberProvider = useMemberProvider(false);
  const teamProvider = useTeamProvider(false);
  const inboxProvider = useInboxProvider(false);
  const [isLoading, setLoading] = useState(false);

  useEffect(() => {
    // Reached by going forward after the account is gone, or signed out in another tab.
    if (!isSignedIn()) {
      replaceBySignIn(navigate);
      return;
    }
    // The picture's deletion is not waited for, so its request must not first wait for the SDK to load.
    if (isUploadedPicture(memberProvider.currentMember.profilePictureUrl)) preloadStorage();
  }, [navigate, memberProvider]);

  const onDelete = (): void => {
    GlobalMethods.confirm(t.deleteQuestion, (close) =>
      deleteAccount(
        {
          closeConfirmation: close,
          setLoading,
          showSignIn: () => replacePageAndShellBySignIn(navigate),
        },
        { memberProvider, teamProvider, inboxProvider },
      ),
    );
  };

  return (
    <LoadingManager isLoading={isLoading} label={l10n.core.busy}>
      <Box data-testid="PrivacyScreen">
        <PageBar title={t.privacyTitle} />
        <Box component="main" sx={{ pt: 2 }}>
          <ProfileListItem
            icon={<DeleteOutlineIcon />}
            title={t.deleteAccount}
            action={onDelete}
            hasNavgigation={false}
            testId="delete-account"
          />
        </Box>
      </Box>
    </LoadingManager>
  );
}
