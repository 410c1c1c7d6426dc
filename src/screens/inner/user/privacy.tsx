// The privacy page: its one entry deletes the account.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box } from '@mui/material';
import { useEffect, useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../../consts/loading_manager';
import { useL10n } from '../../../l10n/app_localizations';
import { useInboxProvider, useMemberProvider, useTeamProvider } from '../../../providers/scope';
import { isSignedIn } from '../../../services/auth_ops';
import {
  deleteAccount,
  handoverOffers,
  isUploadedPicture,
  type Handover,
  type HandoverOffer,
} from '../../../services/account_deletion';
import { GlobalMethods } from '../../../services/global_methods';
import { ProfileListItem } from '../../../services/profile_list_item';
import { preloadStorage } from '../../../services/profile_picture';
import { HandoverDialog } from '../../../widgets/user/handover_dialog';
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
  /** The groups to offer for handing over, while their dialog is open. */
  const [offers, setOffers] = useState<readonly HandoverOffer[] | null>(null);

  useEffect(() => {
    // Reached by going forward after the account is gone, or signed out in another tab.
    if (!isSignedIn()) {
      replaceBySignIn(navigate);
      return;
    }
    // The picture's deletion is not waited for, so its request must not first wait for the SDK to load.
    if (isUploadedPicture(memberProvider.currentMember.profilePictureUrl)) preloadStorage();
  }, [navigate, memberProvider]);

  const runDeletion = (close: () => void, handovers: readonly Handover[] = []): Promise<void> =>
    deleteAccount(
      {
        closeConfirmation: close,
        setLoading,
        showSignIn: () => replacePageAndShellBySignIn(navigate),
      },
      { memberProvider, teamProvider, inboxProvider },
      handovers,
    );

  const askPlainly = (): void => {
    GlobalMethods.confirm(t.deleteQuestion, (close) => runDeletion(close));
  };

  // Groups with other members in them are first offered for handing over; their
  // dialog then asks in the question's stead. Offline the question comes at once, and
  // its answer says that the deletion needs a connection.
  const onDelete = (): void => {
    if (!navigator.onLine) {
      askPlainly();
      return;
    }
    setLoading(true);
    handoverOffers().then(
      (found) => {
        setLoading(false);
        if (found.length === 0) askPlainly();
        else setOffers(found);
      },
      (error: unknown) => {
        setLoading(false);
        GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
      },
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
      {offers !== null && (
        <HandoverDialog
          offers={offers}
          onCancel={() => setOffers(null)}
          onDelete={(handovers) => void runDeletion(() => setOffers(null), handovers)}
        />
      )}
    </LoadingManager>
  );
}
