// The group page: the selected group with its emoji and name, the other members,
// inviting, and the leader's rename and delete or everyone else's leave; the leader
// names organisers on the members' tiles, and organisers renew the invite and remove plain members.
import AddIcon from '@mui/icons-material/Add';
import LinkIcon from '@mui/icons-material/Link';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { Box, Button, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { useState, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../consts/loading_manager';
import { routes } from '../consts/routes';
import { useL10n } from '../l10n/app_localizations';
import type { TeamMemberModel } from '../models/team_member_model';
import type { EventEditors, TeamModel } from '../models/team_model';
import { useHolderValues } from '../providers/use_holder_values';
import { signedInUid } from '../services/auth_ops';
import { DynamicLinkProvider } from '../services/dynamic_link';
import { GlobalMethods } from '../services/global_methods';
import { shareLink } from '../services/share';
import { runUserAction } from '../services/writes/run_user_action';
import {
  deleteTeam,
  deleteTeamContents,
  leaveTeam,
  handOverTeam,
  removeMember,
  renameTeam,
  setEventEditors,
  setOrganiser,
  setTeamEmoji,
} from '../services/team_ops';
import { useEmojiPicker } from '../widgets/team/emoji_picker';
import { FitText } from '../consts/fit_text';
import type { MemberAction, MemberRole } from '../widgets/team/member';
import { MembersPanel, columnCount } from '../widgets/team/members_panel';
import { lazyDialog } from '../widgets/other/lazy_dialog';
import { NoGroupView } from './inner/team/no_group_view';

/**
 * Made once at module level: created inside TeamScreen it would be a new component type on every
 * draw, and React would remount the dialog each time. The dialog's code is imported dynamically,
 * apart from this page's own.
 */
const TeamEditDialog = lazyDialog(
  async () => (await import('../widgets/team/team_edit_dialog')).TeamEditDialog,
);

/** A failed link is neither shared nor shown; it reaches the app-wide error reporting. */
async function invite(teamId: string): Promise<void> {
  // No overlay and no failure dialog here, unlike renewInvite: both callers drop the promise with
  // void, and a rejection skips the sharing.
  const link = await new DynamicLinkProvider().createLink(teamId);
  await shareLink(link);
}

/**
 * Rights and roles are worked out from the live team on every draw. The handlers take the group as
 * an argument instead, so that an action which waits stays with the group it was started for.
 */
export function TeamScreen(): JSX.Element {
  const l10n = useL10n();
  const navigate = useNavigate();
  const { team, members, groupsLoading } = useHolderValues();
  const columns = columnCount(members.length);
  // One overlay flag for deleting, the writes about a member and renewing the invite. Changing the
  // emoji, renaming, setting the event editors, inviting and leaving do not set it.
  const [isLoading, setLoading] = useState(false);
  // Held by the page and not by the dialog, so a half-typed name outlives closing the dialog; only
  // rename clears it here.
  const [renameText, setRenameText] = useState('');
  const [editOpen, setEditOpen] = useState(false);
  // Counts the openings and serves as the dialog's key.
  const [editOpening, setEditOpening] = useState(0);
  const { showEmojiPicker, emojiPickerDialog } = useEmojiPicker();

  // Every hook has to stay above this return: the same component goes on when the group
  // disappears, and React fails if the number of hooks changes between draws. Below it team is
  // known to be non-null, also inside the handlers.
  if (team === null) {
    // An open emoji dialog outlives the group it was opened for, as a dialog over a
    // page does; a pick then fails and says so.
    return (
      <>
        <NoGroupView loading={groupsLoading} />
        {emojiPickerDialog}
      </>
    );
  }

  const uid = signedInUid();
  const isLeader = uid === team.leader;
  // It does not matter below whether this also holds for the leader: actionsFor tests isLeader
  // first, and the separate link button excludes the leader.
  const organises = team.isOrganiser(uid);

  const _showTeamEditDialog = (): void => {
    // The key goes from 0 to 1 at the first opening and to 2 at the second, so React mounts a
    // fresh dialog and whatever state it kept inside starts over.
    setEditOpening((n) => n + 1);
    setEditOpen(true);
  };

  // The picker can stay open while the selected group changes; the emoji still goes to the group
  // whose tile was tapped.
  const changeEmoji = async (group: TeamModel): Promise<void> => {
    const emoji = await showEmojiPicker();
    // Null means that no emoji came back, so nothing is written.
    if (emoji === null) return;
    runUserAction({ write: () => setTeamEmoji(group.id, emoji), failures: 'service' });
  };

  const rename = (group: TeamModel, name: string): void => {
    // Not waited for: the live query shows the new name.
    void renameTeam(group.id, name);
    // Empties the field for the next opening, which would otherwise start with the name just used.
    setRenameText('');
    setEditOpen(false);
  };

  const askDelete = (group: TeamModel): void => {
    // The question and the success text take the group's name now, before anything is deleted, so
    // the message can still name a group that is gone.
    runUserAction({
      question: l10n.team.deleteQuestion(group.name),
      setBusy: setLoading,
      // Its events, links and join records first; then the group itself. Offline the group is
      // gone at once on this device; the note that it will sync replaces the success.
      prepare: () => deleteTeamContents(group.id),
      write: () => deleteTeam(group.id),
      success: { message: l10n.team.deleted(group.name), title: l10n.core.successTitle },
      // This component stays mounted when the group goes, and editOpen with it. Left true, it
      // would open the dialog unasked on the next group the user leads.
      onSettled: () => setEditOpen(false),
    });
  };

  /** A write about one member from their tile's menu, behind the page's overlay; asked first when `question` is given. */
  const memberWrite = (write: () => Promise<unknown>, done: string, question?: string): void => {
    // Takes the write as a function, so a tap in the menu sends nothing by itself: it starts when
    // runUserAction calls it. The success text arrives already worded, and an omitted question is
    // passed on as undefined.
    runUserAction({
      question,
      setBusy: setLoading,
      write,
      success: { message: done, title: l10n.core.successTitle },
    });
  };

  const askRemove = (group: TeamModel, member: TeamMemberModel): void =>
    memberWrite(
      () => removeMember(group.id, member.id),
      l10n.team.removed(member.username, group.name),
      l10n.team.removeQuestion(member.username, group.name),
    );

  /** The member becomes leader; this page then shows the user as a plain member, who may leave. */
  const askMakeLeader = (group: TeamModel, member: TeamMemberModel): void =>
    memberWrite(
      () => handOverTeam(group.id, member.id),
      l10n.team.newLeader(member.username, group.name),
      l10n.team.makeLeaderQuestion(member.username, group.name),
    );

  // The flag is the state wanted, not the present one: true names the member organiser, false ends
  // it. No question is passed, unlike for removing a member or handing over the lead.
  const changeOrganiser = (group: TeamModel, member: TeamMemberModel, organiser: boolean): void =>
    memberWrite(
      () => setOrganiser(group.id, member.id, organiser),
      organiser ? l10n.team.madeOrganiser(member.username) : l10n.team.stoppedOrganiser(member.username),
    );

  // Without a busy flag or success message, so the edit dialog it is called from is not covered by
  // the overlay.
  const changeEventEditors = (group: TeamModel, editors: EventEditors): void => {
    runUserAction({ write: () => setEventEditors(group.id, editors), failures: 'service' });
  };

  // The leader is tested first, so a leader who is also a named organiser counts as 'leader'. Null
  // stands for a plain member, and actionsFor relies on that.
  const roleOf = (member: TeamMemberModel): MemberRole =>
    member.id === team.leader ? 'leader' : team.isNamedOrganiser(member.id) ? 'organiser' : null;

  /** The leader acts on every member; an organiser only removes those who are neither leader nor organiser. */
  const actionsFor = (member: TeamMemberModel): readonly MemberAction[] => {
    // Built ahead of the branches because the leader's list and the organiser's list both end with
    // it.
    const remove: MemberAction = {
      label: l10n.team.removeFromGroup,
      run: () => askRemove(team, member),
      destructive: true,
    };
    if (isLeader) {
      // Label and write share this one value and so cannot disagree: for a named organiser the
      // entry reads stopOrganiser and writes false, for anyone else it reads makeOrganiser and
      // writes true.
      const named = team.isNamedOrganiser(member.id);
      return [
        {
          label: named ? l10n.team.stopOrganiser : l10n.team.makeOrganiser,
          run: () => changeOrganiser(team, member, !named),
        },
        { label: l10n.team.makeLeader, run: () => askMakeLeader(team, member) },
        remove,
      ];
    }
    // A null role rules out the leader and the named organisers, among them the user's own tile if
    // they are one.
    if (organises && roleOf(member) === null) return [remove];
    // Reached by plain members on every tile, and by organisers on the tiles of the leader and of
    // named organisers.
    return [];
  };

  /** Links shared before stop working; the new one goes to the share sheet at once. */
  const renewInvite = async (group: TeamModel): Promise<void> => {
    // Closes the leader's edit dialog before the overlay appears; from the organiser's button it
    // is already closed and this changes nothing.
    setEditOpen(false);
    setLoading(true);
    // Declared outside the try so that it can be shared after it. The return in the catch
    // guarantees that it is set by then.
    let link: string;
    try {
      link = await new DynamicLinkProvider().renewLink(group.id);
    } catch (error) {
      GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
      // The finally still runs after this return, so the overlay is lifted after a failure too,
      // and the sharing is skipped.
      return;
    } finally {
      setLoading(false);
    }
    // Outside the try on purpose of order: the overlay is already gone when sharing starts, and a
    // rejected share is not shown as a failed renewal.
    await shareLink(link);
  };

  // The question for the organiser's link button only; the leader's edit dialog calls renewInvite
  // directly.
  const askRenewInvite = (group: TeamModel): void => {
    GlobalMethods.confirm(l10n.team.newInviteLinkQuestion, (close) => {
      // Closed first, so that the question does not remain open under the overlay or a failure
      // dialog while the link is renewed.
      close();
      void renewInvite(group);
    });
  };

  // Offered to everyone but the leader, whose button at the same place opens the edit dialog
  // instead.
  const askLeave = (group: TeamModel): void => {
    GlobalMethods.confirm(l10n.team.leaveQuestion(group.name), (close) => {
      close();
      // Not waited for; the page turns to NoTeam once the groups query drops the group.
      void leaveTeam(group.id);
    });
  };

  // The edit dialog depends on isLeader as well as editOpen, so it disappears if the user loses
  // the lead while it is open. The emoji dialog is part of both returns and therefore does not
  // depend on a group being selected.
  return (
    <LoadingManager isLoading={isLoading} label={l10n.core.busy}>
      <Box
        data-testid="team-screen"
        sx={{
          height: 'calc(100dvh - 56px - 50px)',
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ height: '100%', minHeight: 360, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 3, pt: 2 }}>
            <Typography
              variant="h4"
              component="h1"
              sx={{ fontWeight: 700, color: (theme) => theme.palette.schemePrimary }}
            >
              {l10n.team.heading}
            </Typography>
            <Card
              elevation={1}
              sx={(theme) => ({
                mt: 1.5,
                p: 1.5,
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                borderRadius: 3,
                backgroundColor: theme.palette.card,
              })}
            >
              <ButtonBase
                aria-label={l10n.team.emojiTile(team.emoji)}
                data-testid="team-emoji"
                onClick={() => void changeEmoji(team)}
                sx={{
                  width: 54,
                  height: 54,
                  flex: 'none',
                  borderRadius: 3,
                  backgroundColor: 'action.hover',
                  fontSize: 32,
                }}
              >
                {team.emoji ?? (
                  <EmojiEmotionsOutlinedIcon data-testid="team-emoji-outline" fontSize="large" />
                )}
              </ButtonBase>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FitText
                  shrink="font"
                  fontSize={22}
                  fontWeight={700}
                  style={{ lineHeight: 1.2 }}
                  testId="team-name"
                >
                  {team.name}
                </FitText>
                <Button
                  size="small"
                  onClick={isLeader ? _showTeamEditDialog : () => askLeave(team)}
                  sx={{ p: 0, minWidth: 0, textTransform: 'none', color: 'linkBlue', fontSize: 15 }}
                >
                  {isLeader ? l10n.team.edit : l10n.team.leave}
                </Button>
              </Box>
              <IconButton aria-label={l10n.team.chooseGroup} onClick={() => void navigate(routes.selectTeam)}>
                <MenuIcon fontSize="large" />
              </IconButton>
            </Card>
            <Box
              sx={{
                mt: 'auto',
                py: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {l10n.team.members}
              </Typography>
              <Box sx={{ display: 'flex' }}>
                {/* The leader renews in the edit dialog. */}
                {organises && !isLeader && (
                  <IconButton aria-label={l10n.team.newInviteLink} onClick={() => askRenewInvite(team)}>
                    <LinkIcon />
                  </IconButton>
                )}
                <IconButton aria-label={l10n.team.invite} onClick={() => void invite(team.id)}>
                  <AddIcon />
                </IconButton>
              </Box>
            </Box>
          </Box>
          <MembersPanel
            members={members}
            columns={columns}
            onInvite={() => void invite(team.id)}
            roleOf={roleOf}
            actionsFor={actionsFor}
          />
        </Box>
      </Box>
      {isLeader && editOpen && (
        <TeamEditDialog
          key={editOpening}
          team={team}
          renameText={renameText}
          onRenameTextChange={setRenameText}
          onRename={(name) => rename(team, name)}
          onDelete={() => askDelete(team)}
          onRenewInvite={() => void renewInvite(team)}
          onEventEditorsChange={(editors) => changeEventEditors(team, editors)}
          onClose={() => setEditOpen(false)}
        />
      )}
      {emojiPickerDialog}
    </LoadingManager>
  );
}
