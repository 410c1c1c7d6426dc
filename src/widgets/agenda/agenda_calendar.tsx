// The agenda's month calendar: Monday first, bounded by the run's date bounds,
// paged by arrows or a horizontal swipe, with up to four event markers per day.
// The calendar keeps its own page; the selected day is drawn by our day cell, so a
// day chosen elsewhere (the new-event dialog) does not make the calendar jump.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type TouchEvent,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import type { PickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import { localDayKey } from '../../services/utils';
import type { agendaEn } from '../../l10n/texts/agenda';
import type { DayIndex } from './events_by_day';
import { formatLongDate, formatMonthTitle, formatWeekday, type AppLanguage } from './formats';

export const kMaxMarkers = 4;
/** Horizontal travel (px) that counts as a swipe, and how much straighter than vertical it must be. */
const kSwipeDistance = 40;
const kSwipeSlope = 1.5;

interface Pager {
  previous(): void;
  next(): void;
}

interface CalendarContext {
  language: AppLanguage;
  texts: typeof agendaEn;
  index: DayIndex;
  selectedKey: number | null;
  pagerRef: { current: Pager | null };
}

const CalendarSettings = createContext<CalendarContext | null>(null);

function useCalendarSettings(): CalendarContext {
  const settings = useContext(CalendarSettings);
  if (settings === null) throw new Error('Calendar parts must sit inside AgendaCalendar');
  return settings;
}

const monthNumber = (date: Date): number => date.getFullYear() * 12 + date.getMonth();
const shiftMonth = (date: Date, by: number): Date => new Date(date.getFullYear(), date.getMonth() + by, 1);

function CalendarHeader({
  currentMonth,
  onMonthChange,
  minDate,
  maxDate,
  labelId,
}: PickersCalendarHeaderProps): JSX.Element {
  const { language, texts, pagerRef } = useCalendarSettings();
  const month = currentMonth as Date;
  const canGoBack = monthNumber(month) > monthNumber(minDate as Date);
  const canGoOn = monthNumber(month) < monthNumber(maxDate as Date);
  const previous = useCallback(() => {
    if (canGoBack) onMonthChange(shiftMonth(month, -1));
  }, [canGoBack, month, onMonthChange]);
  const next = useCallback(() => {
    if (canGoOn) onMonthChange(shiftMonth(month, 1));
  }, [canGoOn, month, onMonthChange]);

  useEffect(() => {
    pagerRef.current = { previous, next };
    return () => {
      pagerRef.current = null;
    };
  }, [pagerRef, previous, next]);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1, mt: 1, mb: 0.5 }}>
      <IconButton onClick={previous} disabled={!canGoBack} aria-label={texts.previousMonth}>
        <ChevronLeft />
      </IconButton>
      <Typography
        id={labelId}
        aria-live="polite"
        data-testid="calendar-month-title"
        sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500 }}
      >
        {formatMonthTitle(language, month)}
      </Typography>
      <IconButton onClick={next} disabled={!canGoOn} aria-label={texts.nextMonth}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
}

function Markers({ count, color }: { count: number; color: string }): JSX.Element | null {
  if (count === 0) return null;
  const dots = Math.min(count, kMaxMarkers);
  return (
    <Box
      component="span"
      aria-hidden
      data-testid="day-markers"
      sx={{
        position: 'absolute',
        bottom: 3,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        gap: '2px',
      }}
    >
      {Array.from({ length: dots }, (_, i) => (
        <Box key={i} component="span" sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: color }} />
      ))}
    </Box>
  );
}

function AgendaDay(props: PickerDayProps): JSX.Element {
  const { language, texts, index, selectedKey } = useCalendarSettings();
  const theme = useTheme();
  const { day, outsideCurrentMonth, today } = props;
  const date = day as Date;
  const key = localDayKey(date);
  const count = outsideCurrentMonth ? 0 : (index.get(key)?.length ?? 0);
  const selected = !outsideCurrentMonth && key === selectedKey;
  return (
    <PickerDay
      {...props}
      selected={selected}
      aria-selected={selected}
      disableHighlightToday
      aria-label={texts.dayLabel(formatLongDate(language, date), count)}
      data-day={key}
      data-events={count}
      sx={{
        position: 'relative',
        fontSize: 14,
        ...(today && !selected
          ? { bgcolor: alpha(theme.palette.background.paper, 0.6), color: theme.palette.text.primary }
          : null),
        '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': {
          bgcolor: theme.palette.primary.main,
          color: '#000',
        },
      }}
    >
      {date.getDate()}
      <Markers count={count} color={theme.palette.text.primary} />
    </PickerDay>
  );
}

export interface AgendaCalendarProps {
  language: AppLanguage;
  texts: typeof agendaEn;
  index: DayIndex;
  selectedDay: Date;
  /** The month shown when the calendar is first drawn. */
  initialMonth: Date;
  firstDay: Date;
  lastDay: Date;
  onDayTapped(day: Date): void;
  onPageChanged(month: Date): void;
}

const slots = { calendarHeader: CalendarHeader, day: AgendaDay };

function AgendaCalendarView(props: AgendaCalendarProps): JSX.Element {
  const { language, texts, index, selectedDay, onDayTapped, onPageChanged } = props;
  const pagerRef = useRef<Pager | null>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const selectedKey = localDayKey(selectedDay);
  const settings = useMemo<CalendarContext>(
    () => ({ language, texts, index, selectedKey, pagerRef }),
    [language, texts, index, selectedKey],
  );
  // Taken once: the calendar owns its page after the first draw.
  const [initialMonth] = useState(props.initialMonth);
  const [bounds] = useState(() => ({ first: props.firstDay, last: props.lastDay }));
  const weekday = useCallback((date: unknown) => formatWeekday(language, date as Date), [language]);
  const onChange = useCallback(
    (value: unknown) => {
      if (value instanceof Date) onDayTapped(value);
    },
    [onDayTapped],
  );
  const onMonthChange = useCallback(
    (month: unknown) => {
      if (month instanceof Date) onPageChanged(month);
    },
    [onPageChanged],
  );

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    touchStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (start === null || touch === undefined) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < kSwipeSlope * Math.abs(dy)) return;
    if (dx < 0) pagerRef.current?.next();
    else pagerRef.current?.previous();
  };

  return (
    <CalendarSettings.Provider value={settings}>
      <Box
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        data-testid="agenda-calendar"
        sx={{ touchAction: 'pan-y' }}
      >
        <DateCalendar
          value={null}
          referenceDate={initialMonth}
          onChange={onChange}
          onMonthChange={onMonthChange}
          minDate={bounds.first}
          maxDate={bounds.last}
          views={['day']}
          dayOfWeekFormatter={weekday}
          slots={slots}
          sx={{ width: '100%', maxWidth: 420, height: 'auto', maxHeight: 'none' }}
        />
      </Box>
    </CalendarSettings.Provider>
  );
}

export const AgendaCalendar = memo(AgendaCalendarView);
