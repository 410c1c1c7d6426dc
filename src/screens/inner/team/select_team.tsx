// The group selection: the user's groups with a search, and the create dialog.
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState, type JSX } from 'react';
import { LoadingManager } from '../../../consts/loading_manager';
import { useL10n } from '../../../l10n/app_localizations';
import type { TeamModel } from '../../../models/team_model';
import { useTeamProvider } from '../../../providers/scope';
import { runUserAction } from '../../../services/writes/run_user_action';
import { setSelectedTeam } from '../../../services/profile_ops';
import { usePageBack } from '../../../widgets/root/use_page_back';
import { SelectTeamWidget } from '../../../widgets/team/select_team';
import { CreateTeamDialog } from './create_team_dialog';
import { createTeamDialogProps, useCreateTeam } from './use_create_team';

/**
 * Fills the space left under the search field, taking the place of the list when there is nothing
 * to list.
 */
function Centred({ text }: { text: string }): JSX.Element {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, textAlign: 'center' }}>
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * Draws one of three bodies under a fixed header and search field: a text for no groups, a text
 * for no match, or the list. Choosing a group writes it to the profile and then leaves the screen.
 */
export function SelectTeamScreen(): JSX.Element {
  const l = useL10n();
  const teamProvider = useTeamProvider(true);
  const create = useCreateTeam(false);
  const _showTeamDialog = create.openDialog;
  const [search, setSearch] = useState('');
  // Needed only to take the focus away when the search is cleared; the text itself lives in state.
  const searchField = useRef<HTMLInputElement>(null);

  // Back to the opener, the group page.
  const close = usePageBack();

  // Nothing is changed locally: the choice is saved first, and the way back is handed over as
  // onDone, to run after the write. No question is passed, so one press is enough.
  const choose = (team: TeamModel): void =>
    runUserAction({ write: () => setSelectedTeam(team.id), onDone: close });

  const onSearch = (text: string): void => setSearch(text);

  // Emptying the text brings the full list back, and blurring the field also puts away a phone's
  // on-screen keyboard.
  const clearSearch = (): void => {
    setSearch('');
    searchField.current?.blur();
  };

  // Having no groups is tested before the search, so a user without groups reads that there are
  // none whatever is typed, and the no-match text is kept for a search that fails among existing
  // groups.
  const yourTeams = teamProvider.getYourTeams;
  let body: JSX.Element;
  if (yourTeams.length === 0) body = <Centred text={l.auth.noGroups} />;
  else {
    // Worked out on every drawing: a group that arrives or is renamed while a search is typed counts too.
    const shown = search === '' ? yourTeams : teamProvider.findByName(search);
    // With three groups and a search that fits none, shown is empty and the no-match text appears;
    // with an empty search all three are listed. A single space is not an empty search and goes
    // through findByName.
    body =
      shown.length === 0 ? (
        <Centred text={l.auth.noGroupFound} />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
          {shown.map((team) => (
            <li key={team.id}>
              <SelectTeamWidget team={team} onChoose={choose} />
            </li>
          ))}
        </Box>
      );
  }

  // The column is exactly as high as the visible screen and the list takes the rest of it with its
  // own scrolling, so the bar and the search field stay in place while a long list moves.
  return (
    <LoadingManager isLoading={create.loading} label={l.core.busy}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
        <AppBar position="static" elevation={0} color="transparent">
          <Toolbar>
            <IconButton edge="start" aria-label={l.auth.back} onClick={close}>
              <ArrowBack />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
              {l.auth.selectGroup}
            </Typography>
            <IconButton edge="end" aria-label={l.auth.createGroup} onClick={_showTeamDialog}>
              <Add />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            value={search}
            onChange={(event) => onSearch(event.target.value)}
            placeholder={l.auth.searchGroup}
            inputRef={searchField}
            slotProps={{
              htmlInput: { 'aria-label': l.auth.searchGroup, enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={l.auth.clearSearch} onClick={clearSearch} edge="end">
                      <Close sx={{ color: 'error.main' }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {body}
      </Box>
      <CreateTeamDialog {...createTeamDialogProps(create)} />
    </LoadingManager>
  );
}
