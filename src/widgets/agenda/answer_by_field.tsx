// The editors' optional "Answer by": a button that adds it, or its date and time chips with a
// button that takes it off again, and the editor's message about it beneath.
import type { JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/app_localizations';
import { kFirstDay, kLastDay, type TimeOfDay } from '../../services/utils';
import { AgendaLocalization } from './agenda_localization';
import { PickerChips } from './picker_chips';

export interface AnswerByMoment {
  date: Date;
  time: TimeOfDay;
}

export interface AnswerByFieldProps {
  value: AnswerByMoment | null;
  /** The moment the chips start at when "Answer by" is added. */
  added: () => AnswerByMoment;
  onChange: (value: AnswerByMoment | null) => void;
  error: string | null;
  /** Wrap the chips onto two lines where the dialog is too narrow for both. */
  wrapChips?: boolean;
}

export function AnswerByField({
  value,
  added,
  onChange,
  error,
  wrapChips = false,
}: AnswerByFieldProps): JSX.Element {
  const l10n = useL10n();
  const answers = l10n.answers;
  const theme = useTheme();
  return (
    <Box data-testid="answer-by">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
        <Typography sx={{ fontWeight: 600 }}>{answers.answerBy}</Typography>
        {value !== null && (
          <IconButton aria-label={answers.removeAnswerBy} onClick={() => onChange(null)}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      {value === null ? (
        <Button onClick={() => onChange(added())} sx={{ color: theme.palette.primaryText }}>
          {answers.addAnswerBy}
        </Button>
      ) : (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            gap: 2,
            ...(wrapChips ? { flexWrap: 'wrap' } : {}),
          }}
        >
          <AgendaLocalization language={l10n.localeName}>
            <PickerChips
              date={value.date}
              time={value.time}
              firstDay={kFirstDay()}
              lastDay={kLastDay()}
              onDate={(date) => onChange({ ...value, date })}
              onTime={(time) => onChange({ ...value, time })}
              dateLabel={answers.pickAnswerByDate}
              timeLabel={answers.pickAnswerByTime}
              testIdPrefix="answer-by-"
            />
          </AgendaLocalization>
        </Box>
      )}
      {error !== null && (
        <Typography role="alert" sx={{ color: theme.palette.error.main, fontSize: 14, mt: 1 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
