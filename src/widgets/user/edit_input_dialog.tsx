// The change-name and change-email dialog of the profile page. The field is
// checked only when the user confirms.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { FormEvent, JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';

export interface EditInputDialogProps {
  open: boolean;
  isEmail: boolean;
  text: string;
  /**
   * Null means no error. The helper text then becomes a single space, which keeps its line
   * reserved, so the dialog doesn't jump in height when a message appears.
   */
  error: string | null;
  onText: (text: string) => void;
  onCancel: () => void;
  /**
   * Carries no value: the owner checks and saves the text it already holds from onText.
   */
  onConfirm: () => void;
}

export function EditInputDialog({
  open,
  isEmail,
  text,
  error,
  onText,
  onCancel,
  onConfirm,
}: EditInputDialogProps): JSX.Element {
  const t = useL10n().user;
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    onConfirm();
  };
  return (
    <Dialog open={open} onClose={onCancel} fullWidth maxWidth="xs">
      <form noValidate onSubmit={submit}>
        <DialogTitle>{isEmail ? t.changeEmail : t.changeName}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            // Wraps, so a long name or address reads whole on a narrow phone; it stays one line
            // of text: Enter confirms as in a plain field, and a pasted line break becomes a space.
            multiline
            maxRows={4}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              event.currentTarget.closest('form')?.requestSubmit();
            }}
            value={text}
            onChange={(event) => onText(event.target.value.replace(/[\r\n]+/g, ' '))}
            placeholder={t.nameHint}
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{
              htmlInput: {
                'aria-label': t.nameHint,
                // The e-mail keyboard without the browser's own e-mail checks and trimming.
                inputMode: isEmail ? 'email' : 'text',
                autoComplete: isEmail ? 'email' : 'nickname',
              },
            }}
          />
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'space-between', px: 3 }}>
          <Button onClick={onCancel} sx={{ color: 'primaryText' }}>
            {t.cancel}
          </Button>
          <Button type="submit" sx={{ color: 'primaryText' }}>
            {t.confirm}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
