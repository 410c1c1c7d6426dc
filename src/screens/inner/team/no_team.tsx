// The no-group view of the agenda and group tabs: choose a group or create one.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import { useNavigate } from 'react-router';
import { LoadingManager } from '../../../consts/loading_manager';
import { routes } from '../../../consts/routes';
import { useL10n } from '../../../l10n/app_localizations';
import { lazyDialog } from '../../../widgets/other/lazy_dialog';
import { createTeamDialogProps, useCreateTeam } from './use_create_team';

/**
 * The import resolves to the whole module, so the named component is taken out of it. The dialog's
 * code stays out of this view's own bundle.
 */
const CreateTeamDialog = lazyDialog(async () => (await import('./create_team_dialog')).CreateTeamDialog);

/**
 * Offers two ways out: the selection screen, reached by navigation, or the create dialog, which
 * opens over this view.
 */
export function NoTeam(): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
  // One call supplies the button's handler, the loading flag and the dialog's props. A second call
  // would hold its own state, and the button would then open a dialog that is not the one drawn
  // here.
  const create = useCreateTeam(true);
  const showTeamDialog = create.openDialog;

  // The dialog sits inside the loading wrapper but outside the centred stack, so it takes no part
  // in the layout.
  return (
    <LoadingManager isLoading={create.loading} label={l.core.busy}>
      <Stack
        spacing={2}
        data-testid="no-team"
        sx={{
          minHeight: '100%',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 4,
          textAlign: 'center',
        }}
      >
        <Typography variant="h5" component="h2" sx={{ fontWeight: 'bold' }}>
          {l.auth.noGroupSelected}
        </Typography>
        <Button variant="contained" onClick={() => void navigate(routes.selectTeam)}>
          {l.auth.selectGroup}
        </Button>
        <Button variant="contained" onClick={showTeamDialog}>
          {l.auth.createGroup}
        </Button>
      </Stack>
      <CreateTeamDialog {...createTeamDialogProps(create)} />
    </LoadingManager>
  );
}
