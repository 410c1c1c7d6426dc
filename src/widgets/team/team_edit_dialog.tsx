// The leader's edit dialog: rename the group, renew its invite, choose who changes its
// events, or start deleting it.
import DeleteIcon from '@mui/icons-material/Delete';
import LinkIcon from '@mui/icons-material/Link';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  FormLabel,
  IconButton,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import type { EventEditors, TeamModel } from '../../models/team_model';
import { Chains } from '../../services/validators';

/**
 * The dialog keeps just the validation message as its own state; the name text and the group come
 * in through props, and changes go out through callbacks. Enter in the field and the confirm
 * button both run the same check before onRename is called, while delete, invite renewal and the
 * event editor choice go straight to their callbacks. It renders permanently open, so the parent
 * ends it by no longer rendering it.
 */
export interface TeamEditDialogProps {
  team: TeamModel;
  /** The rename text lives with the page, so a cancelled entry is still there next time. */
  renameText: string;
  onRenameTextChange: (text: string) => void;
  /**
   * Gets the text exactly as typed, after it has passed the group name check; nothing is trimmed
   * here.
   */
  onRename: (name: string) => void;
  /**
   * Runs straight from the icon click with no question asked here, so a confirmation is up to the
   * handler.
   */
  onDelete: () => void;
  /** Makes a new invite link; every link shared before stops working. */
  onRenewInvite: () => void;
  /** Written at once; the choice shown is the group's as it last arrived. */
  onEventEditorsChange: (editors: EventEditors) => void;
  /**
   * Also called for Escape and a click on the backdrop, not just for the cancel button.
   */
  onClose: () => void;
}

/** Mount it afresh for every opening: each opening is a new form without old messages. */
export function TeamEditDialog({
  team,
  renameText,
  onRenameTextChange,
  onRename,
  onDelete,
  onRenewInvite,
  onEventEditorsChange,
  onClose,
}: TeamEditDialogProps): JSX.Element {
  const l10n = useL10n();
  // Changes only on confirm, so a message stays under the field while the user corrects the text.
  const [error, setError] = useState<string | null>(null);

  const confirm = (): void => {
    const message = Chains.groupName(l10n.localeName).validate(renameText);
    // Set before the early return, so a check that passes (null) also clears the message of an
    // earlier attempt.
    setError(message);
    // Taking the focus off the field puts a phone's on-screen keyboard away. activeElement may be
    // null or a non-HTML element without a typed blur, hence the instanceof test.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (message !== null) return;
    onRename(renameText);
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" data-testid="team-edit-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
        <Box component="span">{l10n.team.edit}</Box>
        <IconButton aria-label={l10n.team.deleteGroup} onClick={onDelete} sx={{ color: 'error.main' }}>
          <DeleteIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            confirm();
          }}
        >
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            value={renameText}
            placeholder={team.name}
            onChange={(event) => onRenameTextChange(event.target.value)}
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{ htmlInput: { 'aria-label': team.name, 'data-testid': 'rename-field' } }}
          />
        </form>
        <Box sx={{ mt: 1 }}>
          <Button
            variant="outlined"
            size="small"
            startIcon={<LinkIcon />}
            onClick={onRenewInvite}
            aria-describedby="new-invite-hint"
          >
            {l10n.team.newInviteLink}
          </Button>
          <Typography id="new-invite-hint" variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {l10n.team.newInviteLinkHint}
          </Typography>
        </Box>
        <FormControl sx={{ mt: 2 }}>
          <FormLabel
            id="event-editors-label"
            sx={{ color: 'text.primary', '&.Mui-focused': { color: 'text.primary' } }}
          >
            {l10n.team.eventEditors}
          </FormLabel>
          <RadioGroup
            aria-labelledby="event-editors-label"
            value={team.eventEditors}
            onChange={(_event, value) => {
              // MUI hands the value over as a plain string; the comparison narrows it to
              // EventEditors without a cast.
              if (value === 'all' || value === 'organisers') onEventEditorsChange(value);
            }}
          >
            <FormControlLabel value="all" control={<Radio />} label={l10n.team.eventEditorsAll} />
            <FormControlLabel
              value="organisers"
              control={<Radio />}
              label={l10n.team.eventEditorsOrganisers}
            />
          </RadioGroup>
        </FormControl>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          {l10n.team.cancel}
        </Button>
        <Button variant="contained" onClick={confirm}>
          {l10n.team.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
