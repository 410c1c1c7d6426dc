// An open date poll at the top of the agenda's day list, on each of its proposed
// days: marked as a poll, with its name, how many dates it offers and whether the
// user has answered. Tapping it opens the poll's page.
import { memo, type JSX } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import HowToVoteOutlinedIcon from '@mui/icons-material/HowToVoteOutlined';
import { routes } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import type { PollModel } from '../../models/poll_model';
import { localDayKey, timeOfDayOf } from '../../services/utils';
import { formatTimeOfDay } from '../agenda/formats';

interface PollTileProps {
  poll: PollModel;
  /** The day the tile is listed on: the poll's times on that day are shown. */
  day: Date;
  uid: string | null;
}

function PollTileView({ poll, day, uid }: PollTileProps): JSX.Element {
  const l10n = useL10n();
  const texts = l10n.polls;
  const theme = useTheme();
  const navigate = useNavigate();
  const key = localDayKey(day);
  const times = poll.options
    .filter((at) => localDayKey(at) === key)
    .map((at) => formatTimeOfDay(l10n.localeName, timeOfDayOf(at)));
  const answered = uid !== null && poll.hasAnswered(uid);
  const label = texts.tileLabel(poll.options.length);
  return (
    <ButtonBase
      data-testid="poll-tile"
      data-poll={poll.id}
      onClick={() => void navigate(routes.pollDetails(poll.id, poll.teamId))}
      aria-label={`${poll.name}, ${label}${times.length > 0 ? `, ${times.join(', ')}` : ''}`}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        m: '8px 16px',
        p: '12px 16px',
        width: 'calc(100% - 32px)',
        borderRadius: '24px',
        bgcolor: theme.palette.card,
        color: theme.palette.text.primary,
        border: `2px dashed ${theme.palette.primary.main}`,
        '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.08) },
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.schemePrimary}` },
      }}
    >
      <HowToVoteOutlinedIcon sx={{ color: theme.palette.primaryText, mt: 0.25 }} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          data-testid="poll-tile-label"
          sx={{ fontSize: 14, fontWeight: 600, color: theme.palette.primaryText, textTransform: 'none' }}
        >
          {label}
        </Box>
        <Box
          data-testid="poll-tile-name"
          sx={{ fontSize: 20, fontWeight: 600, lineHeight: 1.3, overflowWrap: 'anywhere' }}
        >
          {poll.name}
        </Box>
        <Box sx={{ fontSize: 15, color: theme.palette.text.secondary }}>
          {[times.join(', '), answered ? null : texts.notAnswered]
            .filter((part) => part !== null && part !== '')
            .join(' · ')}
        </Box>
      </Box>
    </ButtonBase>
  );
}

export const PollTile = memo(PollTileView);
