// The profile tab: picture, name, contact e-mail and theme, and the way to the
// privacy, help and settings pages, an invitation, and logout.
import EventRepeatOutlinedIcon from '@mui/icons-material/EventRepeatOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import LogoutOutlinedIcon from '@mui/icons-material/LogoutOutlined';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { Box } from '@mui/material';
import { signedInUid, signOutHere } from '../services/auth_ops';
import { announceSignOut, signOutHereDone } from '../services/sign_out_broadcast';
import { useRef, useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../consts/loading_manager';
import { routes } from '../consts/routes';
import { useL10n } from '../l10n/app_localizations';
import { useInboxProvider } from '../providers/scope';
import { useHolderValues } from '../providers/use_holder_values';
import { CrashReporter } from '../services/crash_reporter';
import { DynamicLinkProvider } from '../services/dynamic_link';
import { ProfileListItem } from '../services/profile_list_item';
import { hasUnsyncedWrites } from '../services/writes/pending_write_wait';
import { clearPersonalTraces } from '../services/personal_traces';
import { updateProfileEmail, updateUsername } from '../services/profile_ops';
import { shareLink } from '../services/share';
import { runUserAction } from '../services/writes/run_user_action';
import { Chains } from '../services/validators';
import { lazyDialog } from '../widgets/other/lazy_dialog';
import { useImagePicker } from '../widgets/user/image_picker';
import { PictureSourceSheet } from '../widgets/user/picture_source_sheet';
import { PLACEHOLDER_PICTURE, ProfileHeader } from '../widgets/user/profile_header';
import { usePictureUpload } from '../widgets/user/use_picture_upload';
import { replaceBySignIn } from './inner/user/leave_for_sign_in';

const EditInputDialog = lazyDialog(
  async () => (await import('../widgets/user/edit_input_dialog')).EditInputDialog,
);
const CalendarFeedDialog = lazyDialog(
  async () => (await import('../widgets/user/calendar_feed_dialog')).CalendarFeedDialog,
);

export function UserScreen(): JSX.Element {
  const l10n = useL10n();
  const t = l10n.user;
  const navigate = useNavigate();
  const { currentMember: member, memberProvider, teamProvider } = useHolderValues();
  const inboxProvider = useInboxProvider(false);

  const [isLoading, setLoading] = useState(false);
  const [themeMenuOpen, setThemeMenuOpen] = useState(false);
  const [uid] = useState(signedInUid);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [feedOpen, setFeedOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  // Kept after closing, so the title does not change while the dialog fades out.
  const [editingEmail, setEditingEmail] = useState(false);
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);

  const picker = useImagePicker();
  const upload = usePictureUpload(uid, picker.pick, setLoading);
  const picture =
    upload.shownPicture !== ''
      ? upload.shownPicture
      : member.profilePictureUrl !== ''
        ? member.profilePictureUrl
        : PLACEHOLDER_PICTURE;

  // Counts the dialog's openings: a save whose answer comes after the dialog was opened
  // again must not clear the text the new opening put in the field.
  const openings = useRef(0);

  const editInput = (current: string, isEmail: boolean): void => {
    openings.current += 1;
    setText(current);
    setFieldError(null);
    setEditingEmail(isEmail);
    setEditOpen(true);
  };

  const save = async (): Promise<void> => {
    const message = Chains.profileField(l10n.localeName).validate(text);
    setFieldError(message);
    if (message !== null) return;
    (document.activeElement as HTMLElement | null)?.blur();
    setEditOpen(false);
    const opened = openings.current;
    runUserAction({
      write: () => (editingEmail ? updateProfileEmail(text) : updateUsername(text)),
      onDone: () => {
        if (openings.current === opened) setText('');
      },
    });
  };

  const invite = (): void => {
    // Neither the link nor the share sheet reports its failures to the user.
    new DynamicLinkProvider()
      .createLink('')
      .then(shareLink)
      .catch((error: unknown) => CrashReporter.recordFatal(error, { reason: 'general invitation' }));
  };

  const logout = async (): Promise<void> => {
    // Logging out wipes the device's cache, and with it what could not be sent; offline, say so first.
    // Online too: a write can still be on its way, or queued before a reload.
    const unsynced = await hasUnsyncedWrites();
    const question = unsynced ? `${t.logoutQuestion} ${l10n.core.unsyncedLost}` : t.logoutQuestion;
    runUserAction({
      question,
      closeOnSuccess: true,
      setBusy: setLoading,
      work: async () => {
        // The other tabs first: they let go of the database client, so the shared cache can go.
        announceSignOut();
        // Waited for: the cache is wiped only once the client is gone, and a next
        // sign-in on this tab must not open a new client before that.
        // The inbox's listens end first, so the client's end is no error for them.
        inboxProvider.stop();
        await Promise.all([memberProvider.stop(), teamProvider.stop()]);
        await signOutHere();
        clearPersonalTraces();
      },
      onDone: () => replaceBySignIn(navigate),
      onSettled: signOutHereDone,
    });
  };

  return (
    <>
      <LoadingManager isLoading={isLoading} label={l10n.core.busy}>
        <Box
          data-testid="UserScreen"
          sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', pt: 'env(safe-area-inset-top)' }}
        >
          <ProfileHeader
            picture={picture}
            username={member.username}
            email={member.email}
            themeMenuOpen={themeMenuOpen}
            onToggleThemeMenu={() => setThemeMenuOpen((open) => !open)}
            onPicture={() => setSheetOpen(true)}
            onName={() => editInput(member.username, false)}
            onEmail={() => editInput(member.email, true)}
          />
          <Box component="nav" sx={{ flex: 1, overflowY: 'auto', pt: 1 }}>
            <ProfileListItem
              icon={<PrivacyTipOutlinedIcon />}
              title={t.privacy}
              action={() => void navigate(routes.privacy)}
            />
            <ProfileListItem
              icon={<HelpOutlineOutlinedIcon />}
              title={t.helpSupport}
              action={() => void navigate(routes.helpSupport)}
            />
            <ProfileListItem
              icon={<SettingsOutlinedIcon />}
              title={t.settings}
              action={() => void navigate(routes.settings)}
            />
            <ProfileListItem
              icon={<EventRepeatOutlinedIcon />}
              title={l10n.calendar.calendarFeed}
              action={() => setFeedOpen(true)}
            />
            <ProfileListItem icon={<PersonAddOutlinedIcon />} title={t.inviteFriend} action={invite} />
            <ProfileListItem
              icon={<LogoutOutlinedIcon />}
              title={t.logout}
              action={() => void logout()}
              hasNavgigation={false}
            />
          </Box>
          <PictureSourceSheet
            open={sheetOpen}
            onClose={() => setSheetOpen(false)}
            onPick={(source) => {
              setSheetOpen(false);
              void upload.getImage(source);
            }}
          />
          <EditInputDialog
            open={editOpen}
            isEmail={editingEmail}
            text={text}
            error={fieldError}
            onText={setText}
            onCancel={() => setEditOpen(false)}
            onConfirm={() => void save()}
          />
          {uid !== null && (
            <CalendarFeedDialog open={feedOpen} uid={uid} onClose={() => setFeedOpen(false)} />
          )}
        </Box>
      </LoadingManager>
      {/* Outside the overlay, which makes what it covers inert while the picker is open. */}
      {picker.inputs}
    </>
  );
}
