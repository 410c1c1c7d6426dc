// The join page an invite link leads to. Its texts are English in every language.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import joinGroupImage from '../assets/group/JoinGroup.png';
import { routes } from '../consts/routes';
import { useL10n } from '../l10n/app_localizations';
import { authFixed } from '../l10n/texts/auth';
import type { TeamModel } from '../models/team_model';
import { signedInUid } from '../services/auth_ops';
import { joinTeam } from '../services/team_ops';

/**
 * Only plain data fields are taken from the model, because the value travels in the history state,
 * which the browser stores as a structured clone: methods would not survive it.
 */
type JoinableTeam = Pick<TeamModel, 'id' | 'name' | 'members'> & {
  /** The invite that was opened; the join names it, and the server checks it. */
  code: string;
};

/** The group and invite handed over by the link handling; the history keeps them across a reload. */
function teamFromState(state: unknown): JoinableTeam | null {
  // The cast checks nothing at run time. Partial and unknown make the compiler insist on the tests
  // below before any field is used.
  const handed = state as { team?: Partial<JoinableTeam>; code?: unknown } | null;
  const team = handed?.team;
  // Without handed state, as when the address is typed in, the optional chaining gives undefined
  // and the function ends here.
  if (team === undefined || team === null) return null;
  // Checks that members is an array, not what its entries are.
  if (typeof team.id !== 'string' || typeof team.name !== 'string' || !Array.isArray(team.members))
    return null;
  if (typeof handed?.code !== 'string') return null;
  // Builds a new object from the four checked fields, so anything else in the state is left
  // behind; the members array itself is shared, not copied.
  return { id: team.id, name: team.name, members: team.members, code: handed.code };
}

/**
 * The check is kept apart from the page so that JoinGroupPage and its hooks only run with a
 * complete team.
 */
export function JoinGroupScreen(): JSX.Element {
  const location = useLocation();
  const team = teamFromState(location.state);
  // Replaces the entry: left in the history, it would redirect again each time the user went back
  // to it.
  if (team === null) return <Navigate to={routes.shell} replace />;
  return <JoinGroupPage team={team} />;
}

function JoinGroupPage({ team }: { team: JoinableTeam }): JSX.Element {
  const navigate = useNavigate();
  const l = useL10n();
  const uid = signedInUid();
  // Judged by the member list handed over with the link, not by a live one. With members ['a',
  // 'b'] and uid 'b' this is true; without a uid it is false and the join button shows.
  const alreadyMember = uid !== null && team.members.includes(uid);
  // Shared by the back arrow, the member's button and joining. Replacing means that going back
  // from the shell does not reopen this page.
  const toShell = (): void => void navigate(routes.shell, { replace: true });

  const joinGroup = (): void => {
    // Not waited for: the live groups query shows the outcome, and a failure goes to crash reporting.
    void joinTeam(team.id, team.code);
    // Leaves in the same tap, before the outcome is known. The join can finish after this page is
    // gone, since it writes nothing to the page's state.
    toShell();
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          <IconButton edge="start" aria-label={l.core.back} onClick={toShell}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {authFixed.joinGroupTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card
          sx={{
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 3,
            borderRadius: 4,
          }}
        >
          <Box
            component="img"
            src={joinGroupImage}
            alt=""
            sx={{ width: '80%', maxWidth: 320, height: 'auto' }}
          />
          {alreadyMember ? (
            <>
              <Typography variant="h6" sx={{ textAlign: 'center' }}>
                {authFixed.alreadyMember}
              </Typography>
              <Button variant="contained" onClick={toShell}>
                {authFixed.goBack}
              </Button>
            </>
          ) : (
            <>
              <Typography
                variant="h4"
                component="p"
                sx={{ fontWeight: 'bold', textAlign: 'center', overflowWrap: 'anywhere' }}
              >
                {team.name}
              </Typography>
              <Button variant="contained" onClick={joinGroup}>
                {authFixed.joinGroup}
              </Button>
            </>
          )}
        </Card>
      </Box>
    </Box>
  );
}
