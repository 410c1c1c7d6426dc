// The tile of one event in the agenda's day list: "name - time", the vote toggle
// and how many of the group take part.
import { memo, useRef, type JSX, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import { authInstance } from '../../consts/firebase_consts';
import { routes } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import type { EventModel } from '../../models/event_model';
import { TeamProvider } from '../../providers/team_provider';
import { useSelectedTeam } from '../../providers/use_selected_team';
import { voteEvent } from '../../services/event_ops';
import { GlobalMethods } from '../../services/global_methods';
import { awaitWrite } from '../../services/pending_write';
import { timeOfDayOf } from '../../services/utils';
import { FitLine } from './fit_line';
import { formatTimeOfDay } from './formats';
import { fullErrorText } from './full_error_text';
import { ProgressBar } from './progress_bar';

export { ProgressBar } from './progress_bar';

/** Everyone in the selected group: the other members plus the user. */
export function groupSize(): number {
  return TeamProvider._members.length + 1;
}

function EventsWidgetView({ event }: { event: EventModel }): JSX.Element {
  const l10n = useL10n();
  const texts = l10n.agenda;
  const team = useSelectedTeam();
  const theme = useTheme();
  const navigate = useNavigate();
  // A second tap while the first vote is on its way is dropped, so a quick double
  // tap cannot add and then withdraw (or send the same vote twice).
  const voting = useRef(false);

  const uid = authInstance.currentUser?.uid ?? null;
  const voted = uid !== null && event.votes.includes(uid);
  const size = groupSize();

  const onVote = async (click: MouseEvent): Promise<void> => {
    click.stopPropagation();
    if (team === null || voting.current) return;
    voting.current = true;
    try {
      // Offline the vote shows at once; the toggle is free again once it is queued.
      await awaitWrite(voteEvent(team.id, event.uuid, !voted), fullErrorText);
    } catch (error) {
      GlobalMethods.dialogFailure(fullErrorText(error));
    } finally {
      voting.current = false;
    }
  };

  const title = `${event.name} - ${formatTimeOfDay(l10n.localeName, timeOfDayOf(event.eventTime))}`;
  return (
    <Card
      data-testid="event-tile"
      data-event={event.uuid}
      elevation={0}
      sx={{ position: 'relative', bgcolor: theme.palette.card, borderRadius: '24px', mx: 2, my: 1 }}
    >
      {/* The whole card opens the details; the vote button sits above this layer. */}
      <CardActionArea
        aria-label={title}
        onClick={() => navigate(routes.eventDetails(event.uuid))}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <Box sx={{ position: 'relative', p: 2, pt: 1.5, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <FitLine maxWidth={300} testId="event-title" sx={{ fontSize: 24, fontWeight: 600 }}>
            {title}
          </FitLine>
          <IconButton
            onClick={(click) => void onVote(click)}
            aria-label={voted ? texts.removeVote : texts.addVote}
            aria-pressed={voted}
            data-testid="vote-button"
            sx={{ color: theme.palette.text.primary, p: 0.5, pointerEvents: 'auto' }}
          >
            {voted ? <CheckIcon sx={{ fontSize: 36 }} /> : <AddIcon sx={{ fontSize: 36 }} />}
          </IconButton>
        </Box>
        <Box sx={{ mt: 1 }}>
          <ProgressBar
            max={size}
            value={event.votes.length}
            fillColor={theme.palette.primary.main}
            trackColor={theme.palette.canvas}
            label={texts.votesOf(event.votes.length, size)}
          />
        </Box>
      </Box>
    </Card>
  );
}

export const EventsWidget = memo(EventsWidgetView);
