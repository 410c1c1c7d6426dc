// Asked before an occurrence of a repeating event is changed or deleted: only
// this one, or this one and every later one of its series.
import type { JSX } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/app_localizations';
import type { SeriesScope } from '../../services/event_ops';

export interface SeriesScopeDialogProps {
  open: boolean;
  /**
   * The parent supplies the wording, so the same two choices can serve a change or a deletion. It
   * is also the dialog's accessible description, through the id on the text.
   */
  question: string;
  /**
   * Receives 'this' or 'following'. Choosing does not close the dialog; it stays up until the
   * parent sets open to false.
   */
  onChoose(scope: SeriesScope): void;
  /**
   * Runs for the Cancel button and also for Escape or a click on the backdrop, since Dialog's
   * onClose is wired to it. No scope is passed in these cases.
   */
  onCancel(): void;
}

export function SeriesScopeDialog({
  open,
  question,
  onChoose,
  onCancel,
}: SeriesScopeDialogProps): JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  // Shared by both choices so that neither stands out. The text stays black in either theme, and
  // textTransform stops Material's default capitals.
  const buttonSx = { color: '#000', textTransform: 'none', justifyContent: 'center' };
  return (
    <Dialog open={open} onClose={onCancel} aria-describedby="series-scope-question" fullWidth maxWidth="xs">
      <DialogContent>
        <DialogContentText id="series-scope-question" sx={{ mb: 2, color: theme.palette.text.primary }}>
          {question}
        </DialogContentText>
        <Stack spacing={1.5}>
          <Button variant="contained" onClick={() => onChoose('this')} sx={buttonSx}>
            {l10n.calendar.onlyThisEvent}
          </Button>
          <Button variant="contained" onClick={() => onChoose('following')} sx={buttonSx}>
            {l10n.calendar.thisAndFollowing}
          </Button>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: theme.palette.primaryText }}>
          {l10n.agenda.cancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
