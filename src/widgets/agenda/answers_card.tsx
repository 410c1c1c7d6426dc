// The answers of an event on its details screen: where it stands against its
// minimum and maximum, the user's own "I'm in" / "Can't come" and note (or their
// place on the waiting list once the event is full), and who is going, who waits
// in line, who can't come and which current members have not answered yet.
import { useState, useSyncExternalStore, type JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  answersClosed,
  hasWaitlist,
  joinsWaitlist,
  kNoteMaxLength,
  waitlistPlace,
  type EventModel,
} from '../../models/event_model';
import type { MemberModel } from '../../models/member_model';
import { TeamMemberModel } from '../../models/team_member_model';
import type { Answer } from '../../services/answer_ops';
import { answerTaps, pendingAnswer } from '../../services/writes/answer_taps';
import { answerOf, formatMoment, FullLine, giveAnswer, StatusLine, useAnswerClock } from './answers';
import { VotedMembers } from './voted_members';

interface AnswerLists {
  going: TeamMemberModel[];
  waiting: TeamMemberModel[];
  declined: TeamMemberModel[];
  /**
   * Those whose id is in neither the event's votes nor its declines.
   */
  none: TeamMemberModel[];
}

/**
 * The group's current members by answer, in member order with the user last;
 * those waiting in their order in line. `event` comes counted by the current
 * members, so a former member's answer is in no list.
 */
function answerLists(event: EventModel, members: readonly TeamMemberModel[], me: MemberModel): AnswerLists {
  const everyone = [...members];
  if (me.id !== '') everyone.push(new TeamMemberModel(me.id, me.username, me.profilePictureUrl));
  const lists: AnswerLists = { going: [], waiting: [], declined: [], none: [] };
  for (const member of everyone) {
    const key = event.votes.includes(member.id)
      ? 'going'
      : event.declines.includes(member.id)
        ? 'declined'
        : event.waitlist.includes(member.id)
          ? 'waiting'
          : 'none';
    lists[key].push(member);
  }
  const place = (member: TeamMemberModel): number => event.waitlist.indexOf(member.id);
  lists.waiting.sort((a, b) => place(a) - place(b));
  return lists;
}

export interface AnswersCardProps {
  event: EventModel;
  teamId: string;
  members: readonly TeamMemberModel[];
  me: MemberModel;
  l10n: AppLocalizations;
}

export function AnswersCard({ event, teamId, members, me, l10n }: AnswersCardProps): JSX.Element {
  const texts = l10n.answers;
  const theme = useTheme();
  const clock = useAnswerClock(event);
  const uid = me.id === '' ? null : me.id;
  // While answers are still being written, the buttons show the last one given.
  useSyncExternalStore(answerTaps.subscribe, answerTaps.version);
  const stored = answerOf(event, uid);
  const mine = pendingAnswer(teamId, event.uuid) ?? stored;
  // What the user typed, kept until the stored note is what was typed (or a refusal
  // leaves it for another try); until then the field shows the stored note, live.
  const [typed, setTyped] = useState<string | null>(null);
  const note = typed !== null && typed.trim() !== stored.note ? typed : stored.note;
  const noteTooLong = note.trim().length > kNoteMaxLength;
  const closed = answersClosed(event, clock);
  const lists = answerLists(event, members, me);
  const withWaitlist = hasWaitlist(event);
  // Shown once the server has the user in line.
  const place = mine.answer === 'waiting' ? waitlistPlace(event, uid) : 0;
  // The first button: in or out, joining or leaving the waiting list once the event is full.
  const inButton =
    mine.answer === 'going'
      ? { label: texts.imIn, pressed: true, next: 'none' as const }
      : mine.answer === 'waiting'
        ? { label: texts.leaveWaitlist, pressed: true, next: 'none' as const }
        : withWaitlist && joinsWaitlist(event)
          ? { label: texts.joinWaitlist, pressed: false, next: 'waiting' as const }
          : { label: texts.imIn, pressed: false, next: 'going' as const };

  const send = (answer: Answer): void => {
    if (noteTooLong) return;
    giveAnswer(l10n, teamId, event, mine, { answer, note: note.trim() });
  };

  const headingSx = { fontWeight: 700, fontSize: 18 };
  const lineSx = { color: theme.palette.text.primary, fontSize: 16, mb: 1 };
  // Those going are the event's voters, as on an event without answers.
  const list = (
    heading: string,
    testId: string,
    people: TeamMemberModel[],
    rowTestId: string,
  ): JSX.Element => (
    <Box data-testid={testId} sx={{ mt: 2 }}>
      <Typography component="h2" sx={headingSx}>
        {heading} ({people.length})
      </Typography>
      {people.length === 0 ? (
        <Typography sx={{ ...lineSx, color: theme.palette.text.secondary }}>{texts.nobody}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {people.map((member, at) => (
            <Box component="li" key={member.id}>
              {at > 0 && <Divider />}
              <VotedMembers member={member} note={event.notes[member.id]} testId={rowTestId} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );

  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: theme.palette.canvas,
        borderRadius: '10px',
        p: 2,
        mb: 2,
        '& .answers-status': { fontWeight: 700, fontSize: 20, my: 1 },
      }}
      data-testid="answers-card"
    >
      <Typography component="h2" sx={headingSx}>
        {texts.answersHeading}
      </Typography>
      <StatusLine event={event} now={clock} l10n={l10n} className="answers-status" />
      <FullLine event={event} l10n={l10n} className="answers-status" />
      {event.minVotes > 0 && (
        <Typography sx={lineSx} data-testid="answers-minimum">
          {texts.minimumLine(event.minVotes)}
        </Typography>
      )}
      {event.maxVotes > 0 && (
        <Typography sx={lineSx} data-testid="answers-maximum">
          {texts.maximumLine(event.maxVotes)}
        </Typography>
      )}
      {event.deadline !== null && (
        <Typography sx={lineSx} data-testid="answers-deadline">
          {texts.deadlineLine(formatMoment(l10n, event.deadline))}
        </Typography>
      )}
      {closed && (
        <Typography sx={{ ...lineSx, fontWeight: 600 }} data-testid="answers-closed">
          {texts.answersClosed}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
        <Button
          variant={inButton.pressed ? 'contained' : 'outlined'}
          aria-pressed={inButton.pressed}
          disabled={closed}
          onClick={() => send(inButton.next)}
          sx={{ flex: 1, color: inButton.pressed ? '#000' : theme.palette.primaryText }}
        >
          {inButton.label}
        </Button>
        <Button
          variant={mine.answer === 'declined' ? 'contained' : 'outlined'}
          aria-pressed={mine.answer === 'declined'}
          disabled={closed}
          onClick={() => send(mine.answer === 'declined' ? 'none' : 'declined')}
          sx={{ flex: 1, color: mine.answer === 'declined' ? '#000' : theme.palette.primaryText }}
        >
          {texts.cantComeButton}
        </Button>
      </Box>
      {place > 0 && (
        <Typography sx={{ ...lineSx, fontWeight: 600 }} data-testid="waitlist-place" role="status">
          {texts.yourPlace(place)}
        </Typography>
      )}
      {/* The note takes the card's whole width and wraps, its button beneath: beside it a phone's
          narrow card left room for a dozen characters. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <TextField
          value={note}
          // A note is one line that wraps to fit: a line break typed or pasted becomes a space.
          onChange={(change) => setTyped(change.target.value.replace(/[\r\n]+/g, ' '))}
          label={texts.noteLabel}
          disabled={closed}
          error={noteTooLong}
          helperText={
            noteTooLong ? texts.noteTooLong(kNoteMaxLength) : `${note.trim().length}/${kNoteMaxLength}`
          }
          size="small"
          multiline
          maxRows={4}
          fullWidth
        />
        <Button
          onClick={() => send(mine.answer)}
          disabled={closed || note.trim() === mine.note || noteTooLong}
          sx={{ color: theme.palette.primaryText }}
        >
          {texts.saveNote}
        </Button>
      </Box>
      {list(texts.going, 'answers-going', lists.going, 'voted-member')}
      {withWaitlist && list(texts.waitlistHeading, 'answers-waiting', lists.waiting, 'answer-member')}
      {list(texts.cantCome, 'answers-declined', lists.declined, 'answer-member')}
      {list(texts.notAnswered, 'answers-none', lists.none, 'answer-member')}
    </Paper>
  );
}
