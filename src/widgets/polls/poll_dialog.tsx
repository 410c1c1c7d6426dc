// The editor of a new date poll: a name, an optional description and place, the
// dates to choose from (2 to 10, picked with the event editor's chips) and an
// optional time to answer by. Its id is taken when it opens, so a second tap on
// "Create", or a write sent again, lands on the same document.
import { useRef, useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/app_localizations';
import { createPoll, newPollId } from '../../services/poll_ops';
import { runUserAction } from '../../services/writes/run_user_action';
import { atTimeOfDay, kFirstDay, kLastDay, startOfLocalDay, type TimeOfDay } from '../../services/utils';
import { Chains } from '../../services/validators';
import { AgendaLocalization } from '../agenda/agenda_localization';
import { AnswerByField } from '../agenda/answer_by_field';
import { EditorActions, EditorTextField } from '../agenda/editor_fields';
import { PickerChips } from '../agenda/picker_chips';
import {
  kPollLocationMax,
  kPollOptionsMax,
  kPollOptionsMin,
  optionsProblem,
  type PollOptionDraft,
} from './poll_draft';

/**
 * The starting options are built from `firstDate` and `time` once, on mounting; a later change of
 * either does not move the rows the user already sees.
 */
export interface PollDialogProps {
  /**
   * Only shows or hides the dialog. The id, the typed text, the options and the once-only guard
   * live as long as the component stays mounted, so another poll needs a fresh mount.
   */
  open: boolean;
  teamId: string;
  /** The agenda's selected day: the first option's date. */
  firstDate: Date;
  /** The time of day the options start with. */
  time: TimeOfDay;
  /**
   * Called on cancel and dismissal, and also on a valid confirm before the write starts, so it
   * does not tell whether a poll was made.
   */
  onClose(): void;
  /** After the poll was written, with its first option's day. */
  onCreated(firstDay: Date): void;
}

/**
 * Counts in calendar days rather than 24 hours, so a clock change cannot skip or repeat a day, and
 * the constructor rolls over month ends: 31 January gives 32 January, which is 1 February. The
 * result is at midnight; the time of day is kept apart in the draft.
 */
const nextDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

export function PollDialog({
  open,
  teamId,
  firstDate,
  time,
  onClose,
  onCreated,
}: PollDialogProps): JSX.Element {
  const l10n = useL10n();
  const texts = l10n.polls;
  const answers = l10n.answers;
  const theme = useTheme();
  // `newPollId` is passed uncalled, as the state's initializer: calling it here would make an id
  // on every render.
  const [id] = useState(newPollId);
  // A ref rather than state, because it changes at once: a second confirm arriving before the next
  // render would still read the old `busy`. It is set only after every check has passed, so a
  // refused attempt can be corrected and sent again.
  const confirmed = useRef(false);
  const [busy, setBusy] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [location, setLocation] = useState('');
  // A date to choose from lies ahead: a selected day already past at that time starts a day on.
  const [options, setOptions] = useState<PollOptionDraft[]>(() => {
    // With 18:00 as the time and now 10 March 19:00, a selected 10 March gives 11 and 12 March. A
    // selected 3 March gives the same, since the fallback is the day after today and not the day
    // after the selected one.
    const first =
      atTimeOfDay(firstDate, time).getTime() > Date.now() ? firstDate : nextDay(startOfLocalDay(new Date()));
    return [
      { date: first, time },
      { date: nextDay(first), time },
    ];
  });
  // Null means the poll has no time to answer by, and the deadline checks are then skipped.
  const [answerBy, setAnswerBy] = useState<PollOptionDraft | null>(null);
  // A missing key and null both mean no message. Each confirm replaces the whole set, so messages
  // of corrected fields go away.
  const [errors, setErrors] = useState<{
    name?: string | null;
    description?: string | null;
    location?: string | null;
    options?: string | null;
    answerBy?: string | null;
  }>({});

  // Merges the patch into one row, so picking a date keeps that row's time and the other way
  // round. It works from the current state, so two changes in quick succession both count.
  const setOption = (at: number, patch: Partial<PollOptionDraft>): void =>
    setOptions((current) => current.map((option, i) => (i === at ? { ...option, ...patch } : option)));

  // Checks every field, shows all messages together, and on success closes the dialog before it
  // hands the write over. The form's submit and the confirm button both end up here.
  const confirm = (): void => {
    if (confirmed.current) return;
    // Takes the focus off the field, which also puts a phone's on-screen keyboard away. The check
    // is needed because the active element can be null or something other than an HTML element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Read once, so that the options and the deadline are measured against the same moment.
    const now = Date.now();
    const nameError = Chains.eventName(l10n.localeName).validate(name);
    // The description is optional: an empty one skips its validator, while one of only spaces
    // still goes through it.
    const descriptionError =
      description === '' ? null : Chains.eventDescription(l10n.localeName).validate(description);
    // Measured after trimming, as the place is written trimmed too: 200 characters followed by
    // spaces pass, 201 do not.
    const locationError = location.trim().length > kPollLocationMax ? texts.locationTooLong : null;
    const times = options.map((option) => atTimeOfDay(option.date, option.time));
    // Gives only the first problem found, so two equal options that both lie in the past are
    // reported as the same, not as past.
    const problem = optionsProblem(times, now);
    const optionsError =
      problem === 'few'
        ? texts.tooFewOptions
        : problem === 'many'
          ? texts.tooManyOptions
          : problem === 'same'
            ? texts.sameOptions
            : problem === 'past'
              ? texts.optionPast
              : null;
    const deadline = answerBy === null ? null : atTimeOfDay(answerBy.date, answerBy.time);
    // The deadline is held against the latest option, not the first. With options on 10 and 12
    // March at 18:00, a deadline on 11 March passes, as does 12 March at 18:00 exactly; 13 March
    // is refused.
    const last = Math.max(...times.map((t) => t.getTime()));
    const answerByError =
      deadline === null
        ? null
        : deadline.getTime() <= now
          ? answers.answerByPast
          : deadline.getTime() > last
            ? texts.answerByAfterOptions
            : null;
    setErrors({
      name: nameError,
      description: descriptionError,
      location: locationError,
      options: optionsError,
      answerBy: answerByError,
    });
    // Leaves before the guard is set and the dialog closed, so the user stays in the editor with
    // the messages.
    if (
      nameError !== null ||
      descriptionError !== null ||
      locationError !== null ||
      optionsError !== null ||
      answerByError !== null
    )
      return;
    // Sorts a copy by moment, as the rows may stand in any order: 12 March above 10 March is
    // written as 10, 12, and `onCreated` gets 10 March. The first entry exists because too few
    // options were refused above.
    const sorted = [...times].sort((a, b) => a.getTime() - b.getTime());
    confirmed.current = true;
    setBusy(true);
    onClose();
    runUserAction({
      write: () =>
        createPoll(
          {
            teamId,
            name,
            description,
            location: location.trim(),
            options: sorted,
            answerBy: deadline,
          },
          { id },
        ),
      onDone: () => onCreated(sorted[0]!),
    });
  };

  const errorSx = { color: theme.palette.error.main, fontSize: 14, mt: 1 };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="poll-dialog-title" fullWidth maxWidth="xs">
      <DialogTitle id="poll-dialog-title">{texts.editorTitle}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(submit) => {
            // Without this the browser would submit the form itself and reload the page.
            submit.preventDefault();
            confirm();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <EditorTextField
            value={name}
            onChange={setName}
            hint={texts.nameHint}
            error={errors.name ?? null}
          />
          <EditorTextField
            value={description}
            onChange={setDescription}
            hint={texts.descriptionHint}
            error={errors.description ?? null}
            minRows={2}
          />
          <EditorTextField
            value={location}
            onChange={setLocation}
            hint={texts.locationHint}
            error={errors.location ?? null}
          />
          <Box data-testid="poll-options" component="fieldset" sx={{ border: 'none', m: 0, p: 0 }}>
            <Typography component="legend" sx={{ fontWeight: 600, mb: 1 }}>
              {texts.optionsHeading}
            </Typography>
            <AgendaLocalization language={l10n.localeName}>
              {options.map((option, at) => (
                <Box key={at} data-testid="poll-option" sx={{ mb: 1.5 }}>
                  {/* The label and its remove button on a line of their own, the chips beneath:
                      the same layout for every option, however narrow the phone. */}
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      minHeight: 40,
                    }}
                  >
                    <Typography sx={{ fontSize: 15 }}>{texts.optionLabel(at + 1)}</Typography>
                    {options.length > kPollOptionsMin && (
                      <IconButton
                        aria-label={texts.removeOption(at + 1)}
                        onClick={() => setOptions((current) => current.filter((_, i) => i !== at))}
                      >
                        <CloseIcon />
                      </IconButton>
                    )}
                  </Box>
                  <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
                    <PickerChips
                      date={option.date}
                      time={option.time}
                      firstDay={kFirstDay()}
                      lastDay={kLastDay()}
                      onDate={(date) => setOption(at, { date })}
                      onTime={(picked) => setOption(at, { time: picked })}
                      dateLabel={texts.pickOptionDate(at + 1)}
                      timeLabel={texts.pickOptionTime(at + 1)}
                      testIdPrefix={`option-${at + 1}-`}
                    />
                  </Box>
                </Box>
              ))}
            </AgendaLocalization>
            {options.length < kPollOptionsMax && (
              <Button
                startIcon={<AddIcon />}
                onClick={() =>
                  setOptions((current) => {
                    // Continues from the bottom row, which need not be the latest date. Rows of 11
                    // and then 10 March at one time add 11 March again, which confirming reports
                    // as the same option until it is changed.
                    const last = current.at(-1) ?? { date: firstDate, time };
                    return [...current, { date: nextDay(last.date), time: last.time }];
                  })
                }
                sx={{ color: theme.palette.primaryText, textTransform: 'none' }}
              >
                {texts.addOption}
              </Button>
            )}
            {(errors.options ?? null) !== null && (
              <Typography role="alert" sx={errorSx}>
                {errors.options}
              </Typography>
            )}
          </Box>
          <AnswerByField
            value={answerBy}
            added={() => options[0] ?? { date: firstDate, time }}
            onChange={(value) => {
              // Removing the deadline removes its message at once. Changing it to another value
              // leaves the message until the next confirm checks it again.
              if (value === null) setErrors((current) => ({ ...current, answerBy: null }));
              setAnswerBy(value);
            }}
            error={errors.answerBy ?? null}
            wrapChips
          />
        </Box>
      </DialogContent>
      <EditorActions
        cancelLabel={texts.cancel}
        onCancel={onClose}
        confirmLabel={texts.create}
        onConfirm={confirm}
        busy={busy}
      />
    </Dialog>
  );
}
