// The pieces the event and poll editors are built of alike: their text fields, whose hint is also
// the field's accessible name, in the editors' rounded canvas look, and their Cancel and confirm row.
import type { JSX } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';

/** The editors' look of a field's outline. */
export function useEditorFieldSx(): {
  '& .MuiOutlinedInput-root': { bgcolor: string; borderRadius: string };
} {
  const theme = useTheme();
  return { '& .MuiOutlinedInput-root': { bgcolor: theme.palette.canvas, borderRadius: '10px' } };
}

export interface EditorTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  error: string | null;
  /** A text of several lines: the rows it starts with, growing to eight. */
  minRows?: number;
}

export function EditorTextField({
  value,
  onChange,
  hint,
  error,
  minRows,
}: EditorTextFieldProps): JSX.Element {
  const fieldSx = useEditorFieldSx();
  return (
    <TextField
      value={value}
      onChange={(change) => onChange(change.target.value)}
      placeholder={hint}
      error={error !== null}
      helperText={error ?? undefined}
      {...(minRows === undefined ? {} : { multiline: true, minRows, maxRows: 8 })}
      slotProps={{ htmlInput: { 'aria-label': hint } }}
      sx={fieldSx}
    />
  );
}

export interface EditorActionsProps {
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  busy: boolean;
}

export function EditorActions(props: EditorActionsProps): JSX.Element {
  const theme = useTheme();
  return (
    <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
      <Button onClick={props.onCancel} sx={{ color: theme.palette.primaryText }}>
        {props.cancelLabel}
      </Button>
      <Button onClick={props.onConfirm} disabled={props.busy} sx={{ color: theme.palette.primaryText }}>
        {props.confirmLabel}
      </Button>
    </DialogActions>
  );
}
