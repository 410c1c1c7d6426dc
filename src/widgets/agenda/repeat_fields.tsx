// "Repeats" and "Until" of the new-event dialog. The last day a series may reach
// is the calendar's own last day, so no occurrence lands where nobody can see it.
import type { JSX } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import useForkRef from '@mui/utils/useForkRef';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import './picker_parse';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { useL10n } from '../../l10n/app_localizations';
import { REPEATS, type Repeat } from '../../services/event_series';
import { startOfLocalDay } from '../../services/utils';
import { formatDate } from './formats';

/** "Until" and the day, drawn like the dialog's date and time chips; a tap opens the picker. */
function UntilChipField(): JSX.Element {
  const picker = usePickerContext<Date | null>();
  const l10n = useL10n();
  const theme = useTheme();
  const ref = useForkRef(picker.triggerRef, picker.rootRef);
  const label = formatDate(l10n.localeName, picker.value ?? new Date());
  return (
    <ButtonBase
      ref={ref}
      onClick={() => picker.setOpen((open) => !open)}
      aria-label={`${l10n.calendar.until}: ${label}`}
      data-testid="until-chip"
      sx={{
        flex: '1 1 8rem',
        px: 2,
        py: 1.25,
        borderRadius: '12px',
        bgcolor: theme.palette.canvas,
        color: theme.palette.text.primary,
        fontSize: 16,
        fontWeight: 500,
        flexDirection: 'column',
      }}
    >
      <Box component="span" sx={{ fontSize: 12, opacity: 0.75 }}>
        {l10n.calendar.until}
      </Box>
      {label}
    </ButtonBase>
  );
}

export interface RepeatFieldsProps {
  repeat: Repeat;
  /**
   * Owned by the parent. Its timestamp is the date picker's key, so a new day remounts the picker
   * with that day as its default, while an equal timestamp leaves it mounted.
   */
  until: Date;
  firstDay: Date;
  lastDay: Date;
  onRepeat(repeat: Repeat): void;
  onUntil(until: Date): void;
  fieldSx: object;
}

export function RepeatFields({
  repeat,
  until,
  firstDay,
  lastDay,
  onRepeat,
  onUntil,
  fieldSx,
}: RepeatFieldsProps): JSX.Element {
  const texts = useL10n().calendar;
  const labels: Record<Repeat, string> = {
    never: texts.never,
    weekly: texts.everyWeek,
    biweekly: texts.every2Weeks,
    monthly: texts.everyMonth,
  };
  return (
    // Side by side where both read whole, else "Until" goes beneath: on a narrow phone
    // the shared row cut the choice short ("Every w…").
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <TextField
        select
        label={texts.repeats}
        value={repeat}
        onChange={(change) => onRepeat(change.target.value as Repeat)}
        sx={{ ...fieldSx, flex: '1 1 11rem' }}
        slotProps={{ select: { inputProps: { 'data-testid': 'repeat-select' } } }}
      >
        {REPEATS.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {labels[choice]}
          </MenuItem>
        ))}
      </TextField>
      {repeat !== 'never' && (
        <MobileDatePicker
          key={until.getTime()}
          defaultValue={until}
          minDate={firstDay}
          maxDate={lastDay}
          onAccept={(picked) => {
            if (picked instanceof Date && !Number.isNaN(picked.getTime())) onUntil(startOfLocalDay(picked));
          }}
          slots={{ field: UntilChipField }}
        />
      )}
    </Box>
  );
}
