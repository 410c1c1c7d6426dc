// The new-event and edit dialogs. They hold no texts of their own: the screen
// that opens them owns the draft, so a cancelled or failed attempt leaves the
// typed name and description for the next opening.
import { useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/app_localizations';
import { kMinVotesMax } from '../../models/event_model';
import type { EventFields, RepeatChoice } from '../../services/event_ops';
import { runUserAction } from '../../services/writes/run_user_action';
import { atTimeOfDay, kFirstDay, kLastDay } from '../../services/utils';
import { Chains } from '../../services/validators';
import { AgendaLocalization } from './agenda_localization';
import { parseMinimum, type EventDraft } from './event_draft';
import { PickerChips } from './picker_chips';
import { RepeatFields } from './repeat_fields';

/** The most characters a place may have. */
const LOCATION_MAX = 200;

export interface EventDialogProps {
  mode: 'new' | 'edit';
  open: boolean;
  draft: EventDraft;
  onDraftChange(patch: Partial<EventDraft>): void;
  onClose(): void;
  /** Writes the event; the dialog is already closed when this runs. */
  save(fields: EventFields, repeat: RepeatChoice): Promise<void>;
  /** After a successful write: the owner empties the two texts. */
  onSaved(): void;
}

export function EventDialog({
  mode,
  open,
  draft,
  onDraftChange,
  onClose,
  save,
  onSaved,
}: EventDialogProps): JSX.Element {
  const l10n = useL10n();
  const texts = l10n.agenda;
  const theme = useTheme();
  const answers = l10n.answers;
  const [nameError, setNameError] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const [minimumError, setMinimumError] = useState<string | null>(null);
  const [deadlineError, setDeadlineError] = useState<string | null>(null);
  const [locationError, setLocationError] = useState<string | null>(null);
  const title = mode === 'new' ? texts.addEvent : texts.editEvent;
  const deadline = draft.deadline ?? null;

  const confirm = async (): Promise<void> => {
    const message = Chains.eventName(l10n.localeName).validate(draft.name);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const locationMessage = draft.location.length > LOCATION_MAX ? l10n.calendar.locationTooLong : null;
    setNameError(message);
    // Only an empty description is fine, so the chain's required rule is skipped for it.
    const descriptionMessage =
      draft.description === '' ? null : Chains.eventDescription(l10n.localeName).validate(draft.description);
    setDescriptionError(descriptionMessage);
    setLocationError(locationMessage);
    const eventTime = atTimeOfDay(draft.date, draft.time);
    const minVotes = parseMinimum(draft.minVotes ?? '');
    setMinimumError(minVotes === null ? answers.minimumInvalid(kMinVotesMax) : null);
    const answerBy = deadline === null ? null : atTimeOfDay(deadline.date, deadline.time);
    const late = answerBy !== null && answerBy.getTime() > eventTime.getTime();
    setDeadlineError(late ? answers.answerByAfterEvent : null);
    if (
      message !== null ||
      descriptionMessage !== null ||
      minVotes === null ||
      late ||
      locationMessage !== null
    )
      return;
    onClose();
    runUserAction({
      write: () =>
        save(
          {
            name: draft.name,
            description: draft.description,
            eventTime,
            minVotes,
            deadline: answerBy,
            location: draft.location.trim(),
          },
          { repeat: mode === 'new' ? draft.repeat : 'never', until: draft.until, lastDay: kLastDay() },
        ),
      onDone: onSaved,
    });
  };

  const fieldSx = {
    '& .MuiOutlinedInput-root': { bgcolor: theme.palette.canvas, borderRadius: '10px' },
  };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="event-dialog-title" fullWidth maxWidth="xs">
      <DialogTitle id="event-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(submit) => {
            submit.preventDefault();
            void confirm();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <TextField
            value={draft.name}
            onChange={(change) => onDraftChange({ name: change.target.value })}
            placeholder={texts.nameHint}
            error={nameError !== null}
            helperText={nameError ?? undefined}
            slotProps={{ htmlInput: { 'aria-label': texts.nameHint } }}
            sx={fieldSx}
          />
          <TextField
            value={draft.description}
            onChange={(change) => onDraftChange({ description: change.target.value })}
            placeholder={texts.descriptionHint}
            error={descriptionError !== null}
            helperText={descriptionError ?? undefined}
            multiline
            minRows={3}
            maxRows={8}
            slotProps={{ htmlInput: { 'aria-label': texts.descriptionHint } }}
            sx={fieldSx}
          />
          <TextField
            value={draft.location}
            onChange={(change) => onDraftChange({ location: change.target.value })}
            placeholder={l10n.calendar.locationHint}
            error={locationError !== null}
            helperText={locationError ?? undefined}
            slotProps={{ htmlInput: { 'aria-label': l10n.calendar.locationHint } }}
            sx={fieldSx}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
            <AgendaLocalization language={l10n.localeName}>
              <PickerChips
                date={draft.date}
                time={draft.time}
                firstDay={kFirstDay()}
                lastDay={kLastDay()}
                onDate={(date) => onDraftChange({ date })}
                onTime={(time) => onDraftChange({ time })}
              />
            </AgendaLocalization>
          </Box>
          {mode === 'new' && (
            <AgendaLocalization language={l10n.localeName}>
              <RepeatFields
                repeat={draft.repeat}
                until={draft.until}
                firstDay={draft.date}
                lastDay={kLastDay()}
                onRepeat={(repeat) => onDraftChange({ repeat })}
                onUntil={(until) => onDraftChange({ until })}
                fieldSx={fieldSx}
              />
            </AgendaLocalization>
          )}
          <TextField
            value={draft.minVotes ?? ''}
            onChange={(change) => onDraftChange({ minVotes: change.target.value })}
            label={answers.minimumHint}
            error={minimumError !== null}
            helperText={minimumError ?? undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={fieldSx}
          />
          <Box data-testid="answer-by">
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}
            >
              <Typography sx={{ fontWeight: 600 }}>{answers.answerBy}</Typography>
              {deadline !== null && (
                <IconButton
                  aria-label={answers.removeAnswerBy}
                  onClick={() => {
                    setDeadlineError(null);
                    onDraftChange({ deadline: null });
                  }}
                >
                  <CloseIcon />
                </IconButton>
              )}
            </Box>
            {deadline === null ? (
              <Button
                onClick={() => onDraftChange({ deadline: { date: draft.date, time: draft.time } })}
                sx={{ color: theme.palette.primaryText }}
              >
                {answers.addAnswerBy}
              </Button>
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
                <AgendaLocalization language={l10n.localeName}>
                  <PickerChips
                    date={deadline.date}
                    time={deadline.time}
                    firstDay={kFirstDay()}
                    lastDay={kLastDay()}
                    onDate={(date) => onDraftChange({ deadline: { ...deadline, date } })}
                    onTime={(time) => onDraftChange({ deadline: { ...deadline, time } })}
                    dateLabel={answers.pickAnswerByDate}
                    timeLabel={answers.pickAnswerByTime}
                    testIdPrefix="answer-by-"
                  />
                </AgendaLocalization>
              </Box>
            )}
            {deadlineError !== null && (
              <Typography role="alert" sx={{ color: theme.palette.error.main, fontSize: 14, mt: 1 }}>
                {deadlineError}
              </Typography>
            )}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ color: theme.palette.primaryText }}>
          {texts.cancel}
        </Button>
        <Button onClick={() => void confirm()} sx={{ color: theme.palette.primaryText }}>
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
