// The agenda tab: the selected group's month calendar, the selected day's events
// and the "Add event" button. It owns no shared data; it redraws whenever the
// group holder or the profile holder notifies.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type JSX,
} from 'react';
import { addDays, addMonths } from 'date-fns';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import HowToVoteOutlinedIcon from '@mui/icons-material/HowToVoteOutlined';
import { useL10n } from '../l10n/app_localizations';
import type { EventModel } from '../models/event_model';
import type { PollModel } from '../models/poll_model';
import type { TeamModel } from '../models/team_model';
import { useAgendaFocus } from '../providers/agenda_focus';
import { useOpenPolls } from '../providers/polls';
import { useHolderValues } from '../providers/use_holder_values';
import { LoadingManager } from '../consts/loading_manager';
import { signedInUid } from '../services/auth_ops';
import { occurrenceTimes } from '../services/event_series';
import { GlobalMethods } from '../services/global_methods';
import { dayKeyOf, dropKeptDay, keepDay } from '../services/kept_day';
import { kFirstDay, kLastDay, localDayKey, timeOfDayOf } from '../services/utils';
import { AgendaCalendar } from '../widgets/agenda/agenda_calendar';
import type { EventWrite } from '../widgets/agenda/event_dialog';
import type { EventDraft } from '../widgets/agenda/event_draft';
import { EventList, EventsWidget } from '../widgets/agenda/events';
import { formatMonthTitle, formatTimeOfDay } from '../widgets/agenda/formats';
import { createDayIndexCache, eventsOfDay } from '../widgets/agenda/events_by_day';
import { LazyEventDialog } from '../widgets/agenda/lazy_event_dialog';
import { LazyPollDialog } from '../widgets/polls/lazy_poll_dialog';
import { groupPollsByDay } from '../widgets/polls/poll_days';
import { PollTile } from '../widgets/polls/poll_tile';
import { NoGroupView } from './inner/team/no_group_view';

const noPolls: readonly PollModel[] = Object.freeze([]);

export function AgendaScreen(): JSX.Element {
  const values = useHolderValues();
  // The day list kept from the last visit stays painted while the groups still load; from the
  // group's agenda on (or the view without a group), the live one shows.
  const known = values.team !== null || !values.groupsLoading;
  useLayoutEffect(() => {
    if (known) dropKeptDay();
  }, [known]);
  if (values.team === null) return <NoGroupView loading={values.groupsLoading} />;
  return (
    <AgendaView
      team={values.team}
      events={values.events}
      version={values.teamVersion}
      groupSize={values.team.members.length}
      showMonths={values.teamProvider.showAgendaMonths}
      windowOpened={values.teamProvider.eventsWindowOpened}
    />
  );
}

interface DayListProps {
  events: readonly EventModel[];
  /** The open date polls offering this day, listed first. */
  polls: readonly PollModel[];
  day: Date;
  groupSize: number;
  uid: string | null;
}

// The tiles get what they show as plain props, so a snapshot that leaves an event's
// record alone leaves its tile alone too.
const DayList = memo(function DayList({ events, polls, day, groupSize, uid }: DayListProps): JSX.Element {
  return (
    <EventList testId="day-events" bottomSpace={16}>
      {polls.map((poll) => (
        <PollTile key={`poll-${poll.id}`} poll={poll} day={day} uid={uid} />
      ))}
      {events.map((event) => (
        <EventsWidget key={event.uuid} event={event} groupSize={groupSize} uid={uid} />
      ))}
    </EventList>
  );
});

interface AgendaViewProps {
  team: TeamModel;
  events: readonly EventModel[];
  version: number;
  /** Everyone in the group: the other members plus the user. */
  groupSize: number;
  /** Tells the group holder the month shown and the selected day, whose months it then listens to. */
  showMonths(shown: Date, selected: Date): void;
  /** Every month the group holder wants is listened to (and so kept on the device for offline use). */
  windowOpened: boolean;
}

function AgendaView({
  team,
  events,
  version,
  groupSize,
  showMonths,
  windowOpened,
}: AgendaViewProps): JSX.Element {
  const l10n = useL10n();
  const uid = signedInUid();
  // Under "Organisers" a plain member answers but adds nothing; live, as the group changes.
  const mayAdd = team.mayEditEvents(uid);
  const [started] = useState(() => new Date());
  const focus = useAgendaFocus(started);
  const { selectedDay, shownMonth } = focus;
  const [draft, setDraft] = useState<Omit<EventDraft, 'date' | 'until'> & { until: Date | null }>(() => ({
    name: '',
    description: '',
    time: timeOfDayOf(started),
    location: '',
    repeat: 'never',
    until: null,
  }));
  const [writing, setWriting] = useState(false);
  const [dialog, setDialog] = useState<{ serial: number; open: boolean } | null>(null);
  const [pollDialog, setPollDialog] = useState<{ serial: number; open: boolean } | null>(null);
  const [dayIndex] = useState(createDayIndexCache);
  const [bounds] = useState(() => ({ first: kFirstDay(), last: kLastDay() }));

  const index = dayIndex(events, version);
  // With a busy group the calendar's redraw after a snapshot is the heaviest of the
  // screen, so it runs in the background, in slices between which taps still get
  // through. The day's list is small and is where votes show: it follows at once.
  const calendarIndex = useDeferredValue(index);
  const dayEvents = eventsOfDay(index, selectedDay);

  // The open polls by the days they offer. A group holds few polls, and their one listen takes them all: it covers the calendar's
  // whole span, so paging through the months never starts it again.
  const openPolls = useOpenPolls(team.id, bounds.first, addDays(bounds.last, 1));
  const pollIndex = useMemo(() => groupPollsByDay(openPolls), [openPolls]);
  const pollDays = useMemo(
    () => new Map(Array.from(pollIndex, ([key, polls]) => [key, polls.length] as const)),
    [pollIndex],
  );
  const dayPolls = pollIndex.get(localDayKey(selectedDay)) ?? noPolls;

  // The already selected day keeps its object, so nothing redraws.
  const onDayTapped = useCallback((day: Date) => focus.selectDay(day), [focus]);
  const onPageChanged = useCallback((month: Date) => focus.showMonth(month), [focus]);
  // The group holder listens to the months around the one shown and the selected day's.
  useEffect(() => showMonths(shownMonth, selectedDay), [showMonths, shownMonth, selectedDay]);
  // Today's list as shown, for the next start to paint before its data arrives.
  const today = dayKeyOf(started);
  useEffect(() => {
    if (uid === null || dayKeyOf(selectedDay) !== today) return;
    keepDay({
      uid,
      teamId: team.id,
      day: today,
      month: formatMonthTitle(l10n.localeName, shownMonth),
      tiles: dayEvents.map((event) => ({
        title: `${event.name} - ${formatTimeOfDay(l10n.localeName, timeOfDayOf(event.eventTime))}`,
        count: l10n.agenda.votesOf(event.votes.length, groupSize),
      })),
    });
  }, [uid, team.id, today, selectedDay, shownMonth, dayEvents, groupSize, l10n]);

  const createEventDialog = (): void => setDialog((d) => ({ serial: (d?.serial ?? 0) + 1, open: true }));
  const closeDialog = useCallback(() => setDialog((d) => (d === null ? d : { ...d, open: false })), []);
  const createPollDialog = (): void => setPollDialog((d) => ({ serial: (d?.serial ?? 0) + 1, open: true }));
  const closePollDialog = useCallback(
    () => setPollDialog((d) => (d === null ? d : { ...d, open: false })),
    [],
  );
  const onPollCreated = useCallback((firstDay: Date) => focus.selectDay(firstDay), [focus]);
  const onDraftChange = useCallback(
    (patch: Partial<EventDraft>) => {
      const { date, ...rest } = patch;
      // A picked date becomes the agenda's selected day, even if the dialog is then cancelled.
      if (date !== undefined) focus.selectDay(date);
      if (Object.keys(rest).length > 0) setDraft((current) => ({ ...current, ...rest }));
    },
    [focus],
  );
  const save = useCallback(
    async ({ fields, repeat, id }: EventWrite) => {
      // Loaded with the editor already (LazyEventDialog), so this finds it offline too.
      const { createEvent } = await import('../services/event_ops');
      if (repeat.repeat === 'never') {
        await createEvent(team.id, fields, { repeat, id });
        return;
      }
      // A series is many writes: one overlay while they run, one message when all are in.
      const count = occurrenceTimes(fields.eventTime, repeat.repeat, repeat.until, repeat.lastDay).length;
      setWriting(true);
      try {
        await createEvent(team.id, fields, { repeat, id });
        if (count > 1) GlobalMethods.dialog(l10n.calendar.seriesSaved(count), l10n.core.successTitle);
      } finally {
        setWriting(false);
      }
    },
    [team.id, l10n],
  );
  const onSaved = useCallback(
    () =>
      setDraft((current) => ({
        ...current,
        name: '',
        description: '',
        minVotes: '',
        maxVotes: '',
        deadline: null,
        location: '',
        repeat: 'never',
        until: null,
      })),
    [],
  );
  // Three months on by default, never past the calendar's last day.
  const until = draft.until ?? new Date(Math.min(addMonths(selectedDay, 3).getTime(), bounds.last.getTime()));

  return (
    <LoadingManager isLoading={writing} label={l10n.core.busy}>
      <Box
        data-testid="AgendaScreen"
        data-window={windowOpened ? 'open' : 'opening'}
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <AgendaCalendar
          language={l10n.localeName}
          texts={l10n.agenda}
          index={calendarIndex}
          polls={pollDays}
          pollLabel={l10n.polls.dayPolls}
          selectedDay={selectedDay}
          initialMonth={started}
          firstDay={bounds.first}
          lastDay={bounds.last}
          onDayTapped={onDayTapped}
          onPageChanged={onPageChanged}
        />
        <DayList events={dayEvents} polls={dayPolls} day={selectedDay} groupSize={groupSize} uid={uid} />
        {/* Beside the new event, above it: a phone is too narrow for both side by side in Dutch.
              A poll ends in an event, so it is offered to those who may add one. */}
        {mayAdd && (
          <Fab
            variant="extended"
            size="medium"
            onClick={createPollDialog}
            sx={{ position: 'absolute', right: 16, bottom: 88, textTransform: 'none' }}
          >
            <HowToVoteOutlinedIcon sx={{ mr: 1 }} />
            {l10n.polls.findDate}
          </Fab>
        )}
        {mayAdd && (
          <Fab
            variant="extended"
            color="primary"
            onClick={createEventDialog}
            sx={{ position: 'absolute', right: 16, bottom: 16, color: '#000', textTransform: 'none' }}
          >
            <AddIcon sx={{ mr: 1, color: '#000' }} />
            {l10n.agenda.addEvent}
          </Fab>
        )}
        {mayAdd && dialog !== null && (
          <LazyEventDialog
            key={dialog.serial}
            mode="new"
            open={dialog.open}
            draft={{ ...draft, date: selectedDay, until }}
            onDraftChange={onDraftChange}
            onClose={closeDialog}
            save={save}
            onSaved={onSaved}
          />
        )}
        {mayAdd && pollDialog !== null && (
          <LazyPollDialog
            key={pollDialog.serial}
            open={pollDialog.open}
            teamId={team.id}
            firstDate={selectedDay}
            time={{ hour: (started.getHours() + 1) % 24, minute: 0 }}
            onClose={closePollDialog}
            onCreated={onPollCreated}
          />
        )}
      </Box>
    </LoadingManager>
  );
}
