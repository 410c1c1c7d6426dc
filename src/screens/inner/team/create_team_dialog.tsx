// The create dialog of the no-group view and the selection screen. The name it
// edits belongs to the opening screen, so a name typed earlier is still there.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type JSX } from 'react';
import { useL10n } from '../../../l10n/app_localizations';
import { Chains } from '../../../services/validators';

export interface CreateTeamDialogProps {
  open: boolean;
  name: string;
  onNameChange: (name: string) => void;
  onClose: () => void;
  /** Runs with a valid name; closes the dialog itself when it succeeds. */
  onConfirm: () => void;
}

export function CreateTeamDialog(props: CreateTeamDialogProps): JSX.Element {
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth>
      {/* Each opening starts a new form: no message from an earlier opening. */}
      {props.open && <CreateTeamForm {...props} />}
    </Dialog>
  );
}

function CreateTeamForm({ name, onNameChange, onClose, onConfirm }: CreateTeamDialogProps): JSX.Element {
  const l = useL10n();
  const [error, setError] = useState<string | null>(null);
  const confirm = (): void => {
    const message = Chains.groupName(l.localeName).validate(name);
    setError(message);
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    if (message === null) onConfirm();
  };
  return (
    <>
      <DialogTitle>{l.auth.enterGroupName}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={name}
          onChange={(event) => onNameChange(event.target.value)}
          placeholder={l.auth.groupName}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: {
              'aria-label': l.auth.groupName,
              enterKeyHint: 'done',
              onKeyDown: (event: React.KeyboardEvent) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  confirm();
                }
              },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l.auth.cancel}</Button>
        <Button onClick={confirm}>{l.auth.confirm}</Button>
      </DialogActions>
    </>
  );
}
