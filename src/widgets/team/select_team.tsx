// One row of the group selection: the group's emoji, its name and an arrow. A
// tap makes it the selected group and closes the selection screen.
import ArrowForward from '@mui/icons-material/ArrowForward';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import type { TeamModel } from '../../models/team_model';

/**
 * Shows one group as a single large button and keeps no state: a tap passes the team to onChoose,
 * and whatever selecting it involves is up to the caller.
 */
export interface SelectTeamWidgetProps {
  team: TeamModel;
  /**
   * Receives the very object the row was given, not just an id.
   */
  onChoose: (team: TeamModel) => void;
}

/**
 * The smiley icon replaces only a null or undefined emoji. Emoji box and arrow are hidden from
 * screen readers, leaving the name as the button's label; a long name wraps, even inside a word,
 * instead of squeezing the fixed box.
 */
export function SelectTeamWidget({ team, onChoose }: SelectTeamWidgetProps): JSX.Element {
  return (
    <Card data-testid="select-team-row" sx={{ mx: 2, my: 1, borderRadius: 3 }}>
      <CardActionArea
        onClick={() => onChoose(team)}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 54,
            height: 54,
            flex: 'none',
            borderRadius: 2,
            bgcolor: 'action.hover',
            display: 'grid',
            placeItems: 'center',
            fontSize: 30,
          }}
        >
          {team.emoji ?? <SentimentSatisfiedAltOutlined sx={{ fontSize: 30 }} />}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 'bold', overflowWrap: 'anywhere' }}>{team.name}</Typography>
        <ArrowForward aria-hidden />
      </CardActionArea>
    </Card>
  );
}
