// The leader's edit dialog: rename the group, or start deleting it.
import DeleteIcon from '@mui/icons-material/Delete';
import LinkIcon from '@mui/icons-material/Link';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import type { TeamModel } from '../../models/team_model';
import { Chains } from '../../services/validators';

export interface TeamEditDialogProps {
  team: TeamModel;
  /** The rename text lives with the page, so a cancelled entry is still there next time. */
  renameText: string;
  /**
   * Gets the raw text on every change. The field is controlled, so the owner has to pass the new
   * text back as renameText, or the typed letters don't appear.
   */
  onRenameTextChange: (text: string) => void;
  /**
   * Receives the text exactly as typed, and only after it has passed the check in confirm. The
   * dialog doesn't call onClose afterwards, so closing it is up to the owner.
   */
  onRename: (name: string) => void;
  /**
   * Fires directly from the bin button with no question asked here, so any confirmation belongs to
   * the owner.
   */
  onDelete: () => void;
  /** Makes a new invite link; every link shared before stops working. */
  onRenewInvite: () => void;
  /**
   * Reached from the cancel button and also from Escape or a click on the backdrop, which MUI
   * reports through the same handler.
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
  onClose,
}: TeamEditDialogProps): JSX.Element {
  const l10n = useL10n();
  // Null means there is no message. Only confirm changes it, so a message stays on screen while
  // the user corrects the text, until the next confirm.
  const [error, setError] = useState<string | null>(null);

  // Shared by Enter in the field and by the confirm button, which sits outside the form and
  // therefore can't submit it.
  const confirm = (): void => {
    const message = Chains.groupName(l10n.localeName).validate(renameText);
    // Set on success too, where the null wipes the message left by an earlier failed attempt.
    setError(message);
    // Taking the focus away closes the on-screen keyboard, whether or not the name was accepted.
    // The instanceof check is needed because activeElement may be null and its type has no blur
    // method.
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
