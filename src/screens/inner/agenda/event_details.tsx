// One event in full: name, description, date and time, and who takes part. Any
// member may edit or delete it, unless the group leaves that to its leader and organisers. The event is looked up live on every redraw (in
// the agenda's months, or by its own listen), so a change by anyone shows at once; when it is gone (deleted
// elsewhere, or another group selected) the screen says so instead of failing.
import { useCallback, useState, type JSX } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import HowToVoteOutlinedIcon from '@mui/icons-material/HowToVoteOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import Link from '@mui/material/Link';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { routes } from '../../../consts/routes';
import { BLUE } from '../../../consts/theme_manager';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import type { EventModel } from '../../../models/event_model';
import { TeamMemberModel } from '../../../models/team_member_model';
import type { MemberModel } from '../../../models/member_model';
import { useEvent } from '../../../providers/use_event';
import { useHolderValues } from '../../../providers/use_holder_values';
import { downloadEventFile, mapsLink } from '../../../services/calendar_links';
import {
  deleteEvent,
  updateEvent,
  type EventFields,
  type SeriesScope,
  type ShownEvent,
} from '../../../services/event_ops';
import { signedInUid } from '../../../services/auth_ops';
import { GlobalMethods } from '../../../services/global_methods';
import { runUserAction } from '../../../services/writes/run_user_action';
import { startOfLocalDay, timeOfDayOf } from '../../../services/utils';
import type { EventDraft } from '../../../widgets/agenda/event_draft';
import type { EventWrite } from '../../../widgets/agenda/event_dialog';
import { formatDate, formatTimeOfDay } from '../../../widgets/agenda/formats';
import { LazyEventDialog } from '../../../widgets/agenda/lazy_event_dialog';
import { AnswersCard } from '../../../widgets/agenda/answers_card';
import { CommentsCard } from '../../../widgets/agenda/comments_card';
import { SeriesScopeDialog } from '../../../widgets/agenda/series_scope_dialog';
import { VotedMembers } from '../../../widgets/agenda/voted_members';
import { DetailsPage, useDetailsSx } from '../../../widgets/root/details_page';
import { useLinkedGroup } from '../../../widgets/root/use_linked_group';
import { usePageBack } from '../../../widgets/root/use_page_back';

/** The other members who voted, in member order, then the user when they voted too. */
function votersOf(
  event: EventModel,
  members: readonly TeamMemberModel[],
  me: MemberModel,
): TeamMemberModel[] {
  // Filtering the members rather than the votes gives member order and drops votes whose id
  // belongs to nobody in the list. With members a, b, c and votes c, x, a the result is a, c.
  const voters = members.filter((member) => event.votes.includes(member.id));
  // The user is added separately because the list is expected to hold only the others; if it held
  // the user too, they would appear twice under the same React key. An empty id is not counted as
  // a voter.
  if (me.id !== '' && event.votes.includes(me.id)) {
    // Pushing is harmless to the caller's read-only list, since filter has already made a new
    // array.
    voters.push(new TeamMemberModel(me.id, me.username, me.profilePictureUrl));
  }
  return voters;
}

/**
 * Reduces the event to what updateEvent and deleteEvent take as the state the user was looking at
 * when they asked for the write.
 */
function shownForWrite(shown: EventModel): ShownEvent {
  return {
    uuid: shown.uuid,
    eventTime: shown.eventTime,
    seriesId: shown.seriesId,
    location: shown.location,
    deadline: shown.deadline,
  };
}

/** The event's fields as the editor compares them with what was typed. */
function fieldsOf(event: EventModel): EventFields {
  // Used twice for the editor: once frozen when it opens and again on each redraw from the live
  // event. Both sides must come from this one function, or a field would differ merely by how it
  // was built.
  return {
    name: event.name,
    description: event.description,
    eventTime: event.eventTime,
    minVotes: event.minVotes,
    maxVotes: event.maxVotes,
    deadline: event.deadline,
    location: event.location,
    commentsOn: event.commentsOn,
  };
}

/** What a write without a group to go to fails with, in the words the user reads for it elsewhere. */
function noGroupSelected(l10n: AppLocalizations): Error {
  // Shared by the edit and both delete paths, which throw it when teamId is null, so a missing
  // group fails like a rejected write.
  return new Error(l10n.auth.noGroupSelected);
}

export function EventDetails(): JSX.Element {
  // The empty fallback keeps the id a string, so the lookup hook below can run on every render.
  const { eventId = '' } = useParams();
  const l10n = useL10n();
  const texts = l10n.agenda;
  const theme = useTheme();
  const { team, members, currentMember, teamProvider } = useHolderValues();
  // A notice opens its event with its group named ("?group="): that group is selected on the way.
  const [params] = useSearchParams();
  const switching = useLinkedGroup(params.get('group'), 'select the group of a notice');
  const close = usePageBack();
  const navigate = useNavigate();
  // What is typed in the editor. It lives here rather than in the dialog, so it outlasts a remount
  // of the dialog; it is null until the editor first opens.
  const [draft, setDraft] = useState<EventDraft | null>(null);
  // Closing only turns open off, so the dialog stays mounted and can finish closing. The serial is
  // its React key: a new number at each opening makes a fresh dialog.
  const [dialog, setDialog] = useState<{ serial: number; open: boolean } | null>(null);
  // The event as it was when its editor opened, which events of its series the edit reaches,
  // and the open "which events?" question.
  const [editing, setEditing] = useState<{
    shown: ShownEvent;
    opened: EventFields;
    scope: SeriesScope;
  } | null>(null);
  // Holds the event itself and not just its id, so the answer acts on the event as it was when the
  // question was asked.
  const [askScope, setAskScope] = useState<{ kind: 'edit' | 'delete'; event: EventModel } | null>(null);
  // Feeds the page's busy overlay during the writes that can touch a whole series. Editing or
  // deleting a single event does not set it.
  const [writing, setWriting] = useState(false);

  const lookedUp = useEvent(eventId);
  // Three results are told apart from here on: undefined means not known yet, null means the event
  // is gone, and otherwise it is the event. While the linked group is still being selected the
  // lookup's answer is ignored, since a null from the previous group would show the event as gone
  // too early.
  const found = switching ? undefined : lookedUp;
  // Merges null into undefined for the code that only needs to know whether there is an event. The
  // page body must therefore test found first, or loading and gone would look alike.
  const event = found ?? undefined;
  // The event's own group, as it last arrived: its setting and the user's role decide, live.
  const eventTeam =
    event === undefined
      ? null
      : team !== null && team.id === event.teamId
        ? team
        : (teamProvider.getYourTeams.find((group) => group.id === event.teamId) ?? null);
  const uid = signedInUid();
  // Without a known group nobody may edit. As this is worked out on every render, a change of role
  // or setting removes the buttons, the editor and the series question while the page is open.
  const mayEdit = eventTeam !== null && eventTeam.mayEditEvents(uid);

  // Merges into the newest draft rather than the one of this render, so two patches in a row, say
  // a date and then a time, are both kept. A patch that comes before any draft exists is ignored.
  const onDraftChange = useCallback(
    (patch: Partial<EventDraft>) =>
      setDraft((current) => (current === null ? current : { ...current, ...patch })),
    [],
  );
  const closeDialog = useCallback(() => setDialog((d) => (d === null ? d : { ...d, open: false })), []);
  // Writes go to the group the event belongs to.
  const teamId = event?.teamId ?? null;
  // Hands its failures to the dialog by rejecting. It depends on editing because the scope chosen
  // when the editor opened decides which of the two writes below runs.
  const save = useCallback(
    async ({ changes }: EventWrite) => {
      if (teamId === null) throw noGroupSelected(l10n);
      // One event is written when nothing else was chosen, when the choice was this event alone,
      // or when the event has no series. Only the scope "following" together with a series id gets
      // past this test.
      if (editing === null || editing.scope === 'this' || editing.shown.seriesId === null) {
        await updateEvent(teamId, eventId, changes, { scope: 'this', shown: editing?.shown });
        return;
      }
      // Many writes: one overlay while they run, one message when all are in.
      setWriting(true);
      // There is no catch here: a failure skips the message and reaches the dialog, while finally
      // still takes the overlay down.
      try {
        // The number that comes back is the one named in the success message.
        const count = await updateEvent(teamId, eventId, changes, {
          scope: 'following',
          shown: editing.shown,
        });
        GlobalMethods.dialog(l10n.calendar.seriesChanged(count), l10n.core.successTitle);
      } finally {
        setWriting(false);
      }
    },
    [teamId, eventId, editing, l10n],
  );
  // Empties just the two texts; date, limits, place and the rest stay. Nothing stale reaches the
  // next editing, because openEditor replaces the whole draft.
  const onSaved = useCallback(
    () => setDraft((current) => (current === null ? current : { ...current, name: '', description: '' })),
    [],
  );

  // Sets the snapshot, the draft and the dialog together, so the editor's first render already has
  // all three. It is reached directly for a single event and through chooseScope for one of a
  // series.
  const openEditor = (shown: EventModel, scope: SeriesScope): void => {
    // The snapshot is taken now and not refreshed, so the dialog can compare what was typed with
    // the event both as it was opened and as it is live.
    setEditing({ shown: shownForWrite(shown), opened: fieldsOf(shown), scope });
    // Translates the event into what the inputs hold. An event on 14 March at 18:30 becomes the
    // date 14 March at local midnight and the time 18:30. A vote limit of 0 becomes an empty box,
    // while 3 becomes "3". The repeat values are fixed starting values here and do not reflect the
    // event's series.
    setDraft({
      name: shown.name,
      description: shown.description,
      date: startOfLocalDay(shown.eventTime),
      time: timeOfDayOf(shown.eventTime),
      minVotes: shown.minVotes > 0 ? String(shown.minVotes) : '',
      maxVotes: shown.maxVotes > 0 ? String(shown.maxVotes) : '',
      deadline:
        shown.deadline === null
          ? null
          : { date: startOfLocalDay(shown.deadline), time: timeOfDayOf(shown.deadline) },
      location: shown.location,
      commentsOn: shown.commentsOn,
      repeat: 'never',
      until: startOfLocalDay(shown.eventTime),
    });
    // The first opening gives serial 1, the next one 2, so each starts with a newly mounted dialog
    // even though the previous one was merely closed.
    setDialog((d) => ({ serial: (d?.serial ?? 0) + 1, open: true }));
  };

  const editEvent = (shown: EventModel): void => {
    // An event outside a series has nothing to choose, so its editor opens at once; for one of a
    // series, chooseScope opens it after the answer.
    if (shown.seriesId === null) openEditor(shown, 'this');
    else setAskScope({ kind: 'edit', event: shown });
  };

  /** Both choices of the "which events?" question are the confirmation. */
  const deleteSeries = (shown: EventModel, scope: SeriesScope): void => {
    // No question is passed, unlike in askDelete, as the user has just answered one. The busy
    // setter covers the page because several events may be deleted.
    runUserAction({
      setBusy: setWriting,
      write: async () => {
        // Thrown inside the write and not before it, so it is handled like any other failure of
        // the deletion.
        if (teamId === null) throw noGroupSelected(l10n);
        return deleteEvent(teamId, shown.uuid, { scope, shown: shownForWrite(shown) });
      },
      success: {
        // Without a count the message speaks of one event.
        message: (count) => l10n.calendar.seriesDeleted(shown.name, count ?? 1),
        title: l10n.core.successTitle,
      },
      onSettled: close,
    });
  };

  const chooseScope = (scope: SeriesScope): void => {
    // Read before the state is cleared, and it stays valid afterwards because a state setter does
    // not change the value this render holds.
    const asked = askScope;
    setAskScope(null);
    if (asked === null) return;
    // For an edit the answer only opens the editor, and the scope waits in editing until save. For
    // a delete the write starts straight away.
    if (asked.kind === 'edit') openEditor(asked.event, scope);
    else deleteSeries(asked.event, scope);
  };

  const askDelete = (shown: EventModel): void => {
    // A series event gets the scope question in place of the plain yes or no, so the user is not
    // asked twice.
    if (shown.seriesId !== null) {
      setAskScope({ kind: 'delete', event: shown });
      return;
    }
    const name = shown.name;
    // The path for an event without a series. The question is part of the action, and the deletion
    // goes out without a scope or the shown state.
    runUserAction({
      question: texts.deleteQuestion(name),
      // Offline the event is gone at once; the note that it will sync replaces the success.
      write: async () => {
        if (teamId === null) throw noGroupSelected(l10n);
        await deleteEvent(teamId, shown.uuid);
      },
      success: { message: texts.deleted(name), title: l10n.core.successTitle },
      onSettled: close,
    });
  };

  const { headingSx, valueSx, cardSx } = useDetailsSx();

  // Builds the calendar file from the event as displayed and writes nothing to the group. If the
  // selected group is not the event's own, the name is left empty rather than naming the wrong
  // group.
  const addToCalendar = (shown: EventModel): void =>
    downloadEventFile({
      teamId: shown.teamId,
      eventId: shown.uuid,
      name: shown.name,
      description: shown.description,
      location: shown.location,
      // The page shows events of the selected group's agenda.
      groupName: team !== null && team.id === shown.teamId ? team.name : '',
      start: shown.eventTime,
    });
  // Null when there is no event or mapsLink gives no link; the place is then shown as plain text
  // without the maps link.
  const maps = event === undefined ? null : mapsLink(event.location);

  // The body follows the three results of the lookup: undefined while waiting, null for the gone
  // notice, otherwise the cards. The answers card takes the place of the plain vote list when the
  // event has answers. The editor is a child of the page beside the body and is mounted from its
  // first opening for as long as the user may edit; it receives the live fields too, so it can
  // notice a change made elsewhere in the meantime.
  return (
    <DetailsPage
      testId="EventDetails"
      title={texts.eventDetails}
      backLabel={texts.back}
      onBack={close}
      busy={writing}
      actions={
        event !== undefined &&
        mayEdit && (
          <>
            {/* Apart by 8 px, so each takes taps on 48 px of its own. */}
            <IconButton onClick={() => editEvent(event)} aria-label={texts.edit} sx={{ color: BLUE, mr: 1 }}>
              <EditOutlinedIcon />
            </IconButton>
            <IconButton onClick={() => askDelete(event)} aria-label={texts.delete} sx={{ color: '#F44336' }}>
              <DeleteOutlineIcon />
            </IconButton>
          </>
        )
      }
      gone={{ testId: 'event-gone', text: texts.eventGone, backLabel: texts.backToAgenda }}
      body={
        found === undefined ? undefined : event === undefined ? null : (
          <>
            <Paper elevation={0} sx={cardSx} data-testid="event-card">
              <Typography sx={headingSx}>{texts.nameHeading}</Typography>
              <Typography sx={valueSx} data-testid="event-name">
                {event.name}
              </Typography>
              <Divider sx={{ mb: 1 }} />
              <Typography sx={headingSx}>{texts.descriptionHeading}</Typography>
              <Typography sx={valueSx} data-testid="event-description">
                {event.description === '' ? texts.noDescription : event.description}
              </Typography>
              <Divider sx={{ mb: 1 }} />
              <Typography sx={headingSx}>{texts.dateTimeHeading}</Typography>
              <Typography sx={valueSx} data-testid="event-when">
                {formatDate(l10n.localeName, event.eventTime)}
                {'  '}
                {formatTimeOfDay(l10n.localeName, timeOfDayOf(event.eventTime))}
              </Typography>
              {event.location !== '' && (
                <>
                  <Divider sx={{ mb: 1 }} />
                  <Typography sx={headingSx}>{l10n.calendar.locationHeading}</Typography>
                  <Typography sx={valueSx} data-testid="event-location">
                    {event.location}
                  </Typography>
                  {maps !== null && (
                    <Link
                      href={maps}
                      target="_blank"
                      rel="noopener noreferrer"
                      data-testid="open-in-maps"
                      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mb: 1, minHeight: 48 }}
                    >
                      <MapOutlinedIcon fontSize="small" />
                      {l10n.calendar.openInMaps}
                    </Link>
                  )}
                </>
              )}
              {event.pollId !== null && (
                <>
                  <Divider sx={{ mb: 1 }} />
                  <Box data-testid="event-from-poll" sx={{ mb: 1 }}>
                    <Typography sx={{ ...valueSx, mb: 0 }}>{l10n.polls.chosenFromPoll}</Typography>
                    <Button
                      startIcon={<HowToVoteOutlinedIcon />}
                      onClick={() => void navigate(routes.pollDetails(event.pollId!, event.teamId))}
                      sx={{ color: theme.palette.primaryText, textTransform: 'none', minHeight: 48, px: 0 }}
                    >
                      {l10n.polls.openPoll}
                    </Button>
                  </Box>
                </>
              )}
              <Divider sx={{ mb: 1 }} />
              <Button
                startIcon={<EventOutlinedIcon />}
                onClick={() => addToCalendar(event)}
                sx={{ color: theme.palette.primaryText, textTransform: 'none', minHeight: 48, px: 0 }}
              >
                {l10n.calendar.addToCalendar}
              </Button>
            </Paper>
            {event.hasAnswers && teamId !== null ? (
              <AnswersCard event={event} teamId={teamId} members={members} me={currentMember} l10n={l10n} />
            ) : (
              <Paper elevation={0} sx={cardSx} data-testid="votes-card">
                <Typography sx={headingSx}>{texts.votesHeading}</Typography>
                {event.votes.length === 0 ? (
                  <Typography sx={valueSx}>{texts.noVotes}</Typography>
                ) : (
                  <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                    {votersOf(event, members, currentMember).map((member, at) => (
                      <Box component="li" key={member.id}>
                        {at > 0 && <Divider />}
                        <VotedMembers member={member} />
                      </Box>
                    ))}
                  </Box>
                )}
              </Paper>
            )}
            {teamId !== null && (
              <CommentsCard
                event={event}
                teamId={teamId}
                moderates={eventTeam !== null && eventTeam.isOrganiser(uid)}
                members={members}
                me={currentMember}
                l10n={l10n}
              />
            )}
          </>
        )
      }
    >
      {mayEdit && dialog !== null && draft !== null && (
        <LazyEventDialog
          key={dialog.serial}
          mode="edit"
          open={dialog.open}
          draft={draft}
          editing={
            editing === null
              ? undefined
              : { opened: editing.opened, live: event === undefined ? undefined : fieldsOf(event) }
          }
          onDraftChange={onDraftChange}
          onClose={closeDialog}
          save={save}
          onSaved={onSaved}
        />
      )}
      <SeriesScopeDialog
        open={mayEdit && askScope !== null}
        question={
          askScope?.kind === 'delete'
            ? l10n.calendar.deleteWhich(askScope.event.name)
            : l10n.calendar.editWhich
        }
        onChoose={chooseScope}
        onCancel={() => setAskScope(null)}
      />
    </DetailsPage>
  );
}
