// The new-event and edit dialogs. They hold no texts of their own: the screen
// that opens them owns the draft, so a cancelled or failed attempt leaves the
// typed name and description for the next opening.
import { useRef, useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useL10n } from '../../l10n/app_localizations';
import { kMaxVotesMax, kMinVotesMax } from '../../models/event_model';
import type { EventFields, RepeatChoice } from '../../services/event_ops';
import { runUserAction } from '../../services/writes/run_user_action';
import { atTimeOfDay, kFirstDay, kLastDay, newDocumentId } from '../../services/utils';
import { Chains } from '../../services/validators';
import { AgendaLocalization } from './agenda_localization';
import { changedFields, conflictsOf, parseMaximum, parseMinimum, type EventDraft } from './event_draft';
import { formatMoment } from './answers';
import { AnswerByField } from './answer_by_field';
import { EditorActions, EditorTextField, useEditorFieldSx } from './editor_fields';
import { PickerChips } from './picker_chips';
import { RepeatFields } from './repeat_fields';

/** The most characters a place may have. */
const LOCATION_MAX = 200;

/** What the dialog asks its owner to write. */
export interface EventWrite {
  fields: EventFields;
  /** For an edit, only the fields the user changed; for a new event, all of them. */
  changes: Partial<EventFields>;
  /**
   * An edit sends `'never'` here whatever its draft holds; only a new event passes on the repeat
   * the user chose.
   */
  repeat: RepeatChoice;
  /** A new event's id, taken when the dialog opened. */
  id: string;
}

export interface EventDialogProps {
  mode: 'new' | 'edit';
  open: boolean;
  draft: EventDraft;
  /** An edit's event as the editor opened on it, and as it is now (undefined once it is gone). */
  editing?: { opened: EventFields; live: EventFields | undefined };
  /**
   * Each call carries one field, so the owner has to merge the patch into its draft, not replace
   * the draft with it.
   */
  onDraftChange(patch: Partial<EventDraft>): void;
  /**
   * Runs for a cancel, a dismissal and a confirmed write alike, so a call doesn't mean that
   * nothing will be saved.
   */
  onClose(): void;
  /** Writes the event; the dialog is already closed when this runs. */
  save(write: EventWrite): Promise<void>;
  /** After a successful write: the owner empties the two texts. */
  onSaved(): void;
}

/**
 * A count typed as digits, its label above the field where it may wrap: inside the outline a phone's
 * narrow dialog cut the longer Dutch wording short.
 */
function LabelledNumberField(props: {
  /**
   * Ties the label to its input through `htmlFor`, so it has to be unique on the page.
   */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error. A message takes the place of `hint` under the field until it is null
   * again.
   */
  error: string | null;
  hint?: string;
  fieldSx: SxProps<Theme>;
}): JSX.Element {
  return (
    <Box>
      <Typography component="label" htmlFor={props.id} sx={{ display: 'block', fontWeight: 600, mb: 0.5 }}>
        {props.label}
      </Typography>
      <TextField
        id={props.id}
        value={props.value}
        onChange={(change) => props.onChange(change.target.value)}
        error={props.error !== null}
        helperText={props.error ?? props.hint}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={props.fieldSx}
        fullWidth
      />
    </Box>
  );
}

/**
 * Typed values go straight up through `onDraftChange`; local state holds just the messages, the
 * write guard and what is known of another member's edits. The form's submit and the confirm
 * button both end in `confirm`, which checks the input, looks for a clash, closes the dialog and
 * then starts the write.
 */
export function EventDialog({
  mode,
  open,
  draft,
  editing,
  onDraftChange,
  onClose,
  save,
  onSaved,
}: EventDialogProps): JSX.Element {
  const l10n = useL10n();
  const texts = l10n.agenda;
  const theme = useTheme();
  const answers = l10n.answers;
  // The messages are worked out in `confirm`, not while typing, so one stays under its field until
  // the next attempt. The deadline's is the exception: removing the deadline clears it at once.
  const [nameError, setNameError] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const [minimumError, setMinimumError] = useState<string | null>(null);
  const [maximumError, setMaximumError] = useState<string | null>(null);
  const [deadlineError, setDeadlineError] = useState<string | null>(null);
  const [locationError, setLocationError] = useState<string | null>(null);
  const title = mode === 'new' ? texts.addEvent : texts.editEvent;
  // Folds absent and null into null, so the checks below need one comparison.
  const deadline = draft.deadline ?? null;
  // The function is handed over uncalled, so React uses it for the first render and later redraws
  // keep the same id.
  const [id] = useState(newDocumentId);
  // Set by the first "Confirm" that writes, before a redraw could disable the button.
  const confirmed = useRef(false);
  const [busy, setBusy] = useState(false);
  // The other member's values the user has been shown; another "Confirm" saves over them.
  const [seen, setSeen] = useState<Partial<EventFields>>({});
  // Holds the latest clash alone, for the alert, while `seen` gathers the values of earlier ones
  // too.
  const [conflict, setConflict] = useState<Partial<EventFields> | null>(null);

  const confirm = async (): Promise<void> => {
    if (confirmed.current) return;
    const message = Chains.eventName(l10n.localeName).validate(draft.name);
    // Runs even when a check fails below; losing focus also puts away a phone's on-screen
    // keyboard. `activeElement` may be null or not an HTML element, hence the test.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Counts the text before it is trimmed, so 200 characters pass and 201 are refused, spaces at
    // the ends included.
    const locationMessage = draft.location.length > LOCATION_MAX ? l10n.calendar.locationTooLong : null;
    // All messages are set before the single return below, so the user sees every problem at once,
    // and a null wipes the message of an earlier attempt.
    setNameError(message);
    // Only an empty description is fine, so the chain's required rule is skipped for it.
    const descriptionMessage =
      draft.description === '' ? null : Chains.eventDescription(l10n.localeName).validate(draft.description);
    setDescriptionError(descriptionMessage);
    setLocationError(locationMessage);
    const eventTime = atTimeOfDay(draft.date, draft.time);
    // 0 and null differ: an empty field gives 0, no minimum, while "abc" or "1000" gives null, not
    // valid. Test for null, never for a falsy value.
    const minVotes = parseMinimum(draft.minVotes ?? '');
    setMinimumError(minVotes === null ? answers.minimumInvalid(kMinVotesMax) : null);
    // Unlike the minimum, a typed "0" is refused here; only an empty field gives the 0 that stands
    // for no maximum.
    const maxVotes = parseMaximum(draft.maxVotes ?? '');
    // Never fewer places than the minimum needs to go ahead.
    const maximumMessage =
      maxVotes === null
        ? answers.minimumInvalid(kMaxVotesMax)
        : minVotes !== null && minVotes > 0 && maxVotes > 0 && maxVotes < minVotes
          ? answers.maximumBelowMinimum(minVotes)
          : null;
    // With a minimum of 5, a maximum of 3 is refused and 5 passes. An empty maximum becomes 0 and
    // skips the comparison, as does a minimum that is itself invalid.
    setMaximumError(maximumMessage);
    const answerBy = deadline === null ? null : atTimeOfDay(deadline.date, deadline.time);
    // Equal times are allowed: for an event at 19:30, answering by 19:30 passes and by 19:31 is
    // late.
    const late = answerBy !== null && answerBy.getTime() > eventTime.getTime();
    // An edit may keep a time that has passed; a new event's answers start open.
    const past = mode === 'new' && answerBy !== null && answerBy.getTime() <= Date.now();
    // Both can hold when a new event's own time has passed; the message about the event's time
    // then wins.
    setDeadlineError(late ? answers.answerByAfterEvent : past ? answers.answerByPast : null);
    // The null tests on the two counts also narrow them to numbers for `fields` below; the
    // compiler can't draw that from `maximumMessage`.
    if (
      message !== null ||
      descriptionMessage !== null ||
      minVotes === null ||
      maxVotes === null ||
      maximumMessage !== null ||
      late ||
      past ||
      locationMessage !== null
    )
      return;
    // Name and description go out exactly as typed; the location alone is trimmed. A null deadline
    // says outright that there is none.
    const fields: EventFields = {
      name: draft.name,
      description: draft.description,
      eventTime,
      minVotes,
      maxVotes,
      deadline: answerBy,
      location: draft.location.trim(),
      commentsOn: draft.commentsOn ?? true,
    };
    // Compares with the event as it was opened, not as it is now. If the user changed just the
    // name, `changes` is just the name, and a place someone else altered meanwhile is not in it.
    const changes = editing === undefined ? fields : changedFields(editing.opened, fields);
    // Once the event is gone there is nothing to compare with, so the attempt goes on and `save`
    // decides the outcome.
    if (editing !== undefined && editing.live !== undefined) {
      // Opened with name "A", typed "C", now "B": the first attempt clashes and shows "B". On the
      // next, `seen` lays "B" over "A", the live name matches it, and "C" is written. Had the name
      // become "D" by then, it would clash again.
      const clash = conflictsOf({ ...editing.opened, ...seen }, editing.live, changes);
      if (Object.keys(clash).length > 0) {
        // Merges rather than replaces, so a name already shown stays acknowledged when a later
        // clash is about the place.
        setSeen((before) => ({ ...before, ...clash }));
        setConflict(clash);
        // Leaves before `confirmed` is set, so the dialog stays open and can be confirmed again.
        return;
      }
    }
    // Set only after every check has passed, so a refused attempt doesn't block the next. Nothing
    // here sets it back: one mounted dialog starts at most one write.
    confirmed.current = true;
    setBusy(true);
    onClose();
    // Not awaited, so `confirm` finishes without knowing how the write ends; emptying the texts is
    // left to `onDone`.
    runUserAction({
      write: () =>
        save({
          fields,
          changes,
          repeat: {
            repeat: mode === 'new' ? draft.repeat : 'never',
            until: draft.until,
            lastDay: kLastDay(),
          },
          id,
        }),
      onDone: onSaved,
    });
  };

  // Tests for undefined, not for falsy values, because "", 0 and null are real values another
  // member may have set. A clash of `{ minVotes: 0 }` must still give the "no minimum" line.
  const conflictLines = (clash: Partial<EventFields>): string[] => {
    const lines: string[] = [];
    if (clash.name !== undefined) lines.push(`${texts.nameHeading}: ${clash.name}`);
    if (clash.description !== undefined)
      lines.push(
        `${texts.descriptionHeading}: ${clash.description === '' ? texts.noDescription : clash.description}`,
      );
    if (clash.eventTime !== undefined)
      lines.push(`${texts.dateTimeHeading}: ${formatMoment(l10n, clash.eventTime)}`);
    if (clash.location !== undefined)
      lines.push(
        `${l10n.calendar.locationHeading}: ${clash.location === '' ? texts.noPlace : clash.location}`,
      );
    if (clash.minVotes !== undefined)
      lines.push(clash.minVotes > 0 ? answers.minimumLine(clash.minVotes) : texts.noMinimum);
    if (clash.maxVotes !== undefined)
      lines.push(clash.maxVotes > 0 ? answers.maximumLine(clash.maxVotes) : texts.noMaximum);
    // Three cases: undefined is no clash, null means the deadline was taken away, and a date means
    // it was set or moved.
    if (clash.deadline !== undefined)
      lines.push(
        clash.deadline === null
          ? answers.removeAnswerBy
          : answers.deadlineLine(formatMoment(l10n, clash.deadline)),
      );
    return lines;
  };

  // Called here rather than in the `mode === 'new'` branch, since hooks must run in the same order
  // on every render.
  const fieldSx = useEditorFieldSx();

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="event-dialog-title" fullWidth maxWidth="xs">
      <DialogTitle id="event-dialog-title">{title}</DialogTitle>
      <DialogContent>
        {conflict !== null && (
          <Box role="alert" data-testid="edit-conflict" sx={{ color: theme.palette.error.main, mb: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{texts.changedMeanwhile}</Typography>
            {conflictLines(conflict).map((line) => (
              <Typography key={line} data-testid="edit-conflict-value" sx={{ wordBreak: 'break-word' }}>
                {line}
              </Typography>
            ))}
            <Typography>{texts.conflictAdvice}</Typography>
          </Box>
        )}
        <Box
          component="form"
          noValidate
          onSubmit={(submit) => {
            // Without this the browser would submit the form itself and load the page anew.
            submit.preventDefault();
            void confirm();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <EditorTextField
            value={draft.name}
            onChange={(name) => onDraftChange({ name })}
            hint={texts.nameHint}
            error={nameError}
          />
          <EditorTextField
            value={draft.description}
            onChange={(description) => onDraftChange({ description })}
            hint={texts.descriptionHint}
            error={descriptionError}
            minRows={3}
          />
          <EditorTextField
            value={draft.location}
            onChange={(location) => onDraftChange({ location })}
            hint={l10n.calendar.locationHint}
            error={locationError}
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
          <LabelledNumberField
            id="event-minimum"
            label={answers.minimumHint}
            value={draft.minVotes ?? ''}
            onChange={(minVotes) => onDraftChange({ minVotes })}
            error={minimumError}
            fieldSx={fieldSx}
          />
          <LabelledNumberField
            id="event-maximum"
            label={answers.maximumHint}
            value={draft.maxVotes ?? ''}
            onChange={(maxVotes) => onDraftChange({ maxVotes })}
            error={maximumError}
            hint={answers.maximumOptional}
            fieldSx={fieldSx}
          />
          <FormControlLabel
            control={
              <Switch
                checked={draft.commentsOn ?? true}
                onChange={(change) => onDraftChange({ commentsOn: change.target.checked })}
              />
            }
            label={l10n.comments.switchLabel}
            sx={{ minHeight: 48, ml: 0 }}
            data-testid="comments-switch"
          />
          <AnswerByField
            value={deadline}
            added={() => ({ date: draft.date, time: draft.time })}
            onChange={(value) => {
              // With no deadline neither of its checks can fail, so an old message would be about
              // a value that is gone.
              if (value === null) setDeadlineError(null);
              onDraftChange({ deadline: value });
            }}
            error={deadlineError}
          />
        </Box>
      </DialogContent>
      <EditorActions
        cancelLabel={texts.cancel}
        onCancel={onClose}
        confirmLabel={texts.confirm}
        onConfirm={() => void confirm()}
        busy={busy}
      />
    </Dialog>
  );
}
