// The date and time chips of the event dialogs. Each chip is the field of a
// Material picker: tapping it opens the picker, and only an accepted pick is
// written back; dismissing the picker changes nothing.
import { createContext, useContext, useMemo, type JSX } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import useForkRef from '@mui/utils/useForkRef';
import './picker_parse';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { AMBER_TEXT_ON_LIGHT, LIGHT_CANVAS } from '../../consts/theme_manager';
import { useL10n } from '../../l10n/app_localizations';
import { startOfLocalDay, timeOfDayOf, type TimeOfDay } from '../../services/utils';
import { formatDate, formatTimeOfDay, usesTwelveHourClock } from './formats';

function Chip({
  label,
  ariaLabel,
  testId,
}: {
  label: string;
  ariaLabel: string;
  testId: string;
}): JSX.Element {
  const picker = usePickerContext();
  const theme = useChipTheme();
  const ref = useForkRef(picker.triggerRef, picker.rootRef);
  return (
    <ButtonBase
      ref={ref}
      onClick={() => picker.setOpen((open) => !open)}
      aria-label={`${ariaLabel}: ${label}`}
      data-testid={testId}
      sx={{
        px: 2,
        py: 1.25,
        borderRadius: '12px',
        bgcolor: theme.canvas,
        color: theme.text,
        fontSize: 16,
        fontWeight: 500,
      }}
    >
      {label}
    </ButtonBase>
  );
}

// The date picker draws in a light scheme of its own; the chip keeps the app's colours.
interface ChipColours {
  canvas: string;
  text: string;
}
const ChipColoursContext = createContext<ChipColours>({ canvas: LIGHT_CANVAS, text: '#000' });
function useChipTheme(): ChipColours {
  return useContext(ChipColoursContext);
}

/** Which pair of chips this is: the event's own time, or another (answer-by) time. */
interface ChipNames {
  dateLabel?: string;
  timeLabel?: string;
  testIdPrefix: string;
}
const ChipNamesContext = createContext<ChipNames>({ testIdPrefix: '' });

function DateChipField(): JSX.Element {
  const picker = usePickerContext<Date | null>();
  const l10n = useL10n();
  const names = useContext(ChipNamesContext);
  const value = picker.value ?? new Date();
  return (
    <Chip
      label={formatDate(l10n.localeName, value)}
      ariaLabel={names.dateLabel ?? l10n.agenda.pickDate}
      testId={`${names.testIdPrefix}date-chip`}
    />
  );
}

function TimeChipField(): JSX.Element {
  const picker = usePickerContext<Date | null>();
  const l10n = useL10n();
  const names = useContext(ChipNamesContext);
  const value = picker.value ?? new Date();
  return (
    <Chip
      label={formatTimeOfDay(l10n.localeName, timeOfDayOf(value))}
      ariaLabel={names.timeLabel ?? l10n.agenda.pickTime}
      testId={`${names.testIdPrefix}time-chip`}
    />
  );
}

export interface PickerChipsProps {
  date: Date;
  time: TimeOfDay;
  firstDay: Date;
  lastDay: Date;
  onDate(date: Date): void;
  onTime(time: TimeOfDay): void;
  /** Names of the chips for assistive technology, when they are not the event's own time. */
  dateLabel?: string;
  timeLabel?: string;
  /** Put before the chips' test ids ("date-chip", "time-chip"). */
  testIdPrefix?: string;
}

export function PickerChips({
  date,
  time,
  firstDay,
  lastDay,
  onDate,
  onTime,
  dateLabel,
  timeLabel,
  testIdPrefix = '',
}: PickerChipsProps): JSX.Element {
  const theme = useTheme();
  const colours = useMemo(
    () => ({ canvas: theme.palette.canvas, text: theme.palette.text.primary }),
    [theme.palette.canvas, theme.palette.text.primary],
  );
  // The toolkit's default light scheme with the app's primary colour. Its text is the
  // scheme's own primary on the light theme; on the dark theme that would be white on
  // white, so there it stays the light scheme's dark text.
  const dateTheme = useMemo(() => {
    const light = createTheme({ palette: { mode: 'light' } }).palette;
    return createTheme(theme, {
      palette: {
        mode: 'light',
        primary: theme.palette.primary,
        background: light.background,
        text: {
          ...light.text,
          primary: theme.palette.mode === 'light' ? theme.palette.schemePrimary : light.text.primary,
        },
        action: light.action,
        divider: light.divider,
        primaryText: theme.palette.mode === 'light' ? theme.palette.primaryText : light.text.primary,
      },
      components: {
        MuiPickersLayout: { styleOverrides: { root: { backgroundColor: light.background.paper } } },
      },
    });
  }, [theme]);
  // The app theme as it is, except that the picked hour or minute keeps the dark text
  // its amber circle needs (the dark theme whitens every clock number), and that on
  // the dark theme the hand runs in a deeper amber: it passes under the white inner
  // hours, which are unreadable on the bright tone.
  const timeTheme = useMemo(
    () =>
      createTheme(theme, {
        components: {
          MuiClockNumber: {
            styleOverrides: { root: { '&&.Mui-selected': { color: theme.palette.primary.contrastText } } },
          },
          ...(theme.palette.mode === 'dark'
            ? { MuiClockPointer: { styleOverrides: { root: { backgroundColor: AMBER_TEXT_ON_LIGHT } } } }
            : {}),
        },
      }),
    [theme],
  );
  const names = useMemo(() => ({ dateLabel, timeLabel, testIdPrefix }), [dateLabel, timeLabel, testIdPrefix]);
  const timeValue = useMemo(() => new Date(2000, 0, 1, time.hour, time.minute), [time.hour, time.minute]);

  return (
    <ChipColoursContext.Provider value={colours}>
      <ChipNamesContext.Provider value={names}>
        <ThemeProvider theme={dateTheme}>
          {/* Uncontrolled: the picker keeps its draft until OK, and a dismissal drops it. */}
          <MobileDatePicker
            key={date.getTime()}
            defaultValue={date}
            minDate={firstDay}
            maxDate={lastDay}
            onAccept={(picked) => {
              if (picked instanceof Date && !Number.isNaN(picked.getTime())) onDate(startOfLocalDay(picked));
            }}
            slots={{ field: DateChipField }}
          />
        </ThemeProvider>
        <ThemeProvider theme={timeTheme}>
          <MobileTimePicker
            key={timeValue.getTime()}
            defaultValue={timeValue}
            ampm={usesTwelveHourClock()}
            onAccept={(picked) => {
              if (picked instanceof Date && !Number.isNaN(picked.getTime())) onTime(timeOfDayOf(picked));
            }}
            slots={{ field: TimeChipField }}
          />
        </ThemeProvider>
      </ChipNamesContext.Provider>
    </ChipColoursContext.Provider>
  );
}
