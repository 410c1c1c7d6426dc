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
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type TouchEvent,
} from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import type { PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import type { PickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import { localDayKey } from '../../services/utils';
import type { agendaEn } from '../../l10n/texts/agenda';
import type { DayIndex } from './events_by_day';
import { touchExtension } from '../../consts/theme_manager';
import { formatLongDate, formatMonthTitle, formatWeekday, type AppLanguage } from './formats';

const kMaxMarkers = 4;
/** The day circle, and the square around it that takes taps. */
const kDayCircle = 36;
const kDayTarget = 48;
const kMarkerSize = 5;
const kMarkerGap = 2;
const kMarkerStep = kMarkerSize + kMarkerGap;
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
  /** The spoken and shown name of a day's open date polls. */
  pollLabel: (count: number) => string;
  cells: CellStore;
  pagerRef: { current: Pager | null };
}

const CalendarSettings = createContext<CalendarContext | null>(null);

function useCalendarSettings(): CalendarContext {
  const settings = useContext(CalendarSettings);
  if (settings === null) throw new Error('Calendar parts must sit inside AgendaCalendar');
  return settings;
}

// The icon set's chevrons, inline.
const kChevronLeft = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const kChevronRight = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

const monthNumber = (date: Date): number => date.getFullYear() * 12 + date.getMonth();
const shiftMonth = (date: Date, by: number): Date => new Date(date.getFullYear(), date.getMonth() + by, 1);

interface ArrowButtonProps {
  onClick: () => void;
  disabled: boolean;
  label: string;
  path: string;
}

function ArrowButton({ onClick, disabled, label, path }: ArrowButtonProps): JSX.Element {
  return (
    <button type="button" className="agenda-arrow" onClick={onClick} disabled={disabled} aria-label={label}>
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={path} />
      </svg>
    </button>
  );
}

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

  // Plain elements styled by `calendarSx`: the header is drawn again on every page.
  return (
    <div className="agenda-header">
      <ArrowButton onClick={previous} disabled={!canGoBack} label={texts.previousMonth} path={kChevronLeft} />
      <div id={labelId} aria-live="polite" className="agenda-title" data-testid="calendar-month-title">
        {formatMonthTitle(language, month)}
      </div>
      <ArrowButton onClick={next} disabled={!canGoOn} label={texts.nextMonth} path={kChevronRight} />
    </div>
  );
}

/** Up to four dots in one element: a busy month draws many of them on each page. */
function Markers({ count }: { count: number }): JSX.Element {
  const dots = Math.min(count, kMaxMarkers);
  return (
    <span
      aria-hidden
      className="agenda-markers"
      data-testid="day-markers"
      data-count={dots}
      style={{ width: dots * kMarkerStep - kMarkerGap }}
    />
  );
}

const labels = new Map<string, string>();
/** The spoken name of a day cell; kept, because each month page asks for 42 of them again. */
function dayLabel(
  language: AppLanguage,
  texts: typeof agendaEn,
  date: Date,
  key: number,
  count: number,
): string {
  const id = `${language}|${key}|${count}`;
  let label = labels.get(id);
  if (label === undefined) {
    label = texts.dayLabel(formatLongDate(language, date), count);
    if (labels.size > 5000) labels.clear();
    labels.set(id, label);
  }
  return label;
}

/**
 * The selected day and the events per day, told to the day cells directly: a new
 * selection, or a snapshot (a vote anywhere in the group makes one), redraws only
 * the cells whose own state changed instead of the whole month.
 */
class CellStore {
  private readonly listeners = new Set<() => void>();
  constructor(
    public key: number,
    public index: DayIndex,
    public polls: PollDays,
  ) {}
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  count(key: number): number {
    return this.index.get(key)?.length ?? 0;
  }
  pollCount(key: number): number {
    return this.polls.get(key) ?? 0;
  }
  update(key: number, index: DayIndex, polls: PollDays): void {
    if (key === this.key && index === this.index && polls === this.polls) return;
    this.key = key;
    this.index = index;
    this.polls = polls;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One day cell. A plain button styled once for the whole calendar: the toolkit's
 * own day is a styled ripple button whose styles are worked out again for each of
 * the 42 cells on every month page, which a phone feels when paging.
 */
const AgendaDay = memo(function AgendaDay(props: PickerDayProps): JSX.Element {
  const { language, texts, cells, pollLabel } = useCalendarSettings();
  const {
    day,
    outsideCurrentMonth = false,
    disabled = false,
    today = false,
    autoFocus = false,
    isAnimating = false,
    onDaySelect,
    onKeyDown,
    onFocus,
    onBlur,
    tabIndex,
    role,
  } = props;
  const date = day as Date;
  const key = localDayKey(date);
  const selected = useSyncExternalStore(cells.subscribe, () => !outsideCurrentMonth && cells.key === key);
  const count = useSyncExternalStore(cells.subscribe, () => (outsideCurrentMonth ? 0 : cells.count(key)));
  const polls = useSyncExternalStore(cells.subscribe, () => (outsideCurrentMonth ? 0 : cells.pollCount(key)));
  const ref = useRef<HTMLButtonElement>(null);
  // The calendar moves keyboard focus by asking the newly focused day to take it.
  useLayoutEffect(() => {
    if (autoFocus && !disabled && !isAnimating && !outsideCurrentMonth) ref.current?.focus();
  }, [autoFocus, disabled, isAnimating, outsideCurrentMonth]);

  if (outsideCurrentMonth) {
    return <div role={role} aria-colindex={props['aria-colindex']} className="agenda-day-filler" />;
  }
  const className = `agenda-day${today ? ' is-today' : ''}${selected ? ' is-selected' : ''}${polls > 0 ? ' has-poll' : ''}`;
  const label = dayLabel(language, texts, date, key, count);
  return (
    <button
      ref={ref}
      type="button"
      role={role}
      aria-colindex={props['aria-colindex']}
      aria-selected={selected}
      aria-current={today ? 'date' : undefined}
      aria-label={polls > 0 ? `${label}, ${pollLabel(polls)}` : label}
      tabIndex={tabIndex}
      disabled={disabled}
      className={className}
      data-day={key}
      data-events={count}
      data-polls={polls}
      onClick={() => {
        if (!disabled) onDaySelect(date);
      }}
      onKeyDown={(event) => onKeyDown?.(event, date)}
      onFocus={(event) => onFocus?.(event, date)}
      onBlur={(event) => onBlur?.(event, date)}
    >
      {date.getDate()}
      {count > 0 && <Markers count={count} />}
      {polls > 0 && <span aria-hidden className="agenda-poll-mark" data-testid="day-poll-mark" />}
    </button>
  );
});

/** How many open date polls offer a date on each local day. */
export type PollDays = ReadonlyMap<number, number>;

export interface AgendaCalendarProps {
  language: AppLanguage;
  texts: typeof agendaEn;
  index: DayIndex;
  polls: PollDays;
  pollLabel: (count: number) => string;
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
  const { language, texts, index, polls, pollLabel, selectedDay, onDayTapped, onPageChanged } = props;
  const pagerRef = useRef<Pager | null>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const [cells] = useState(() => new CellStore(localDayKey(selectedDay), index, polls));
  const selectedKey = localDayKey(selectedDay);
  useLayoutEffect(() => cells.update(selectedKey, index, polls), [cells, selectedKey, index, polls]);
  const settings = useMemo<CalendarContext>(
    () => ({ language, texts, pollLabel, cells, pagerRef }),
    [language, texts, pollLabel, cells],
  );
  const theme = useTheme();
  const sx = useMemo(() => calendarSx(theme), [theme]);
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

  const onTouchStart = useCallback((event: TouchEvent): void => {
    const touch = event.touches[0];
    touchStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  }, []);
  const onTouchEnd = useCallback((event: TouchEvent): void => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (start === null || touch === undefined) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < kSwipeSlope * Math.abs(dy)) return;
    if (dx < 0) pagerRef.current?.next();
    else pagerRef.current?.previous();
  }, []);

  // The same element while only the selection moves: React then leaves the month
  // alone, and the selection store redraws just the two cells concerned.
  return useMemo(
    () => (
      <CalendarSettings.Provider value={settings}>
        <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-testid="agenda-calendar" sx={rootSx}>
          <DateCalendar
            value={null}
            referenceDate={initialMonth}
            onChange={onChange}
            onMonthChange={onMonthChange}
            minDate={bounds.first}
            maxDate={bounds.last}
            views={['day']}
            // The slide between months draws both months for its whole run, which
            // costs a phone about a third more per page; the new month shows at once.
            reduceAnimations
            dayOfWeekFormatter={weekday}
            slots={slots}
            sx={sx}
          />
        </Box>
      </CalendarSettings.Provider>
    ),
    [settings, onTouchStart, onTouchEnd, initialMonth, onChange, onMonthChange, bounds, weekday, sx],
  );
}

const rootSx = { touchAction: 'pan-y' } as const;

/** Every cell's look, written once for the whole calendar instead of per cell and redraw. */
function calendarSx(theme: Theme): SystemStyleObject<Theme> {
  return {
    width: '100%',
    maxWidth: 420,
    height: 'auto',
    maxHeight: 'none',
    '& .agenda-header': { display: 'flex', alignItems: 'center', padding: '0 8px', margin: '8px 0 4px' },
    '& .agenda-title': { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500 },
    // 48 px to tap, laid out as the 40 px the header was drawn with.
    '& .agenda-arrow': {
      position: 'relative',
      display: 'inline-flex',
      padding: '12px',
      margin: '-4px',
      border: 'none',
      borderRadius: '50%',
      background: 'transparent',
      color: theme.palette.action.active,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    '& .agenda-arrow svg': { width: 24, height: 24, fill: 'currentColor' },
    '& .agenda-arrow::after': touchExtension,
    '& .agenda-arrow:hover': { backgroundColor: theme.palette.action.hover },
    '& .agenda-arrow:focus-visible': { outline: `2px solid ${theme.palette.schemePrimary}` },
    '& .agenda-arrow:disabled': {
      color: theme.palette.action.disabled,
      cursor: 'default',
      background: 'transparent',
    },
    // Each day takes taps on 48 x 48 px; its circle stays 36 px, painted on the content box only.
    '& .agenda-day, & .agenda-day-filler': {
      width: kDayTarget,
      maxWidth: `calc((100vw - 8px) / 7)`,
      height: kDayTarget,
      margin: 0,
      padding: `${(kDayTarget - kDayCircle) / 2}px`,
      flex: 'none',
      backgroundClip: 'content-box',
    },
    '& .MuiDayCalendar-weekDayLabel': { width: kDayTarget, maxWidth: `calc((100vw - 8px) / 7)`, margin: 0 },
    '& .MuiDayCalendar-weekContainer': { margin: 0 },
    '& .MuiDayCalendar-slideTransition': { minHeight: 6 * kDayTarget },
    '& .agenda-day': {
      position: 'relative',
      border: 'none',
      borderRadius: '50%',
      background: 'transparent',
      color: theme.palette.text.primary,
      font: 'inherit',
      fontSize: 14,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      transition: 'background-color 150ms',
    },
    '@media (prefers-reduced-motion: reduce)': { '& .agenda-day': { transition: 'none' } },
    // The round cell's corners take taps too: the square around the circle is the target.
    '& .agenda-day::after': touchExtension,
    '& .agenda-day:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.12) },
    '& .agenda-day:focus-visible': { outline: `2px solid ${theme.palette.schemePrimary}`, outlineOffset: 0 },
    '& .agenda-day:disabled': {
      color: theme.palette.text.disabled,
      cursor: 'default',
      background: 'transparent',
    },
    '& .agenda-day.is-today': {
      backgroundColor: alpha(theme.palette.card, 0.6),
      color: theme.palette.text.primary,
    },
    '& .agenda-day.is-selected, & .agenda-day.is-selected:hover': {
      backgroundColor: theme.palette.primary.main,
      color: '#000',
    },
    // A day some open date poll offers: a dashed ring in the primary colour around its circle.
    '& .agenda-poll-mark': {
      position: 'absolute',
      inset: `${(kDayTarget - kDayCircle) / 2 - 2}px`,
      borderRadius: '50%',
      border: `2px dashed ${theme.palette.primaryText}`,
      pointerEvents: 'none',
    },
    '& .agenda-markers': {
      position: 'absolute',
      bottom: `${(kDayTarget - kDayCircle) / 2 + 3}px`,
      left: '50%',
      transform: 'translateX(-50%)',
      height: kMarkerSize,
      pointerEvents: 'none',
      background: `radial-gradient(circle at ${kMarkerSize / 2}px ${kMarkerSize / 2}px, ${theme.palette.text.primary} ${kMarkerSize / 2}px, transparent ${kMarkerSize / 2 + 0.5}px) 0 0 / ${kMarkerStep}px ${kMarkerSize}px repeat-x`,
    },
  };
}

export const AgendaCalendar = memo(AgendaCalendarView);
