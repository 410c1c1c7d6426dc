// The agenda's month calendar: Monday first, bounded by the run's date bounds,
// paged by arrows, a horizontal swipe or Page Up/Down, with up to four event markers
// per day. The calendar keeps its own page; the selected day is drawn by our day cell,
// so a day chosen elsewhere (the new-event dialog) does not make the calendar jump.
// It is a plain grid of our own: the toolkit's date calendar would bring its date
// library, adapter and transitions into the first screen, which only the editors'
// pickers need.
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
  type KeyboardEvent,
  type TouchEvent,
} from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { localDayKey } from '../../services/utils';
import type { agendaEn } from '../../l10n/texts/agenda';
import type { DayIndex } from './events_by_day';
import { touchExtension } from '../../consts/theme_manager';
import { formatLongDate, formatMonthTitle, formatWeekday, localeFor, type AppLanguage } from './formats';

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

interface CalendarHeaderProps {
  month: Date;
  canGoBack: boolean;
  canGoOn: boolean;
  labelId: string;
  onPage(by: number): void;
}

function CalendarHeader({ month, canGoBack, canGoOn, labelId, onPage }: CalendarHeaderProps): JSX.Element {
  const { language, texts } = useCalendarSettings();
  // Plain elements styled by `calendarSx`: the header is drawn again on every page.
  return (
    <div className="agenda-header">
      <ArrowButton
        onClick={() => onPage(-1)}
        disabled={!canGoBack}
        label={texts.previousMonth}
        path={kChevronLeft}
      />
      <div id={labelId} aria-live="polite" className="agenda-title" data-testid="calendar-month-title">
        {formatMonthTitle(language, month)}
      </div>
      <ArrowButton
        onClick={() => onPage(1)}
        disabled={!canGoOn}
        label={texts.nextMonth}
        path={kChevronRight}
      />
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

interface AgendaDayProps {
  /** The local day, yyyymmdd. */
  dayKey: number;
  disabled: boolean;
  today: boolean;
  /** The one day of the grid that Tab reaches. */
  tabbable: boolean;
  /** The column (1-7), for assistive technology. */
  column: number;
}

/**
 * One day cell. A plain button styled once for the whole calendar, so the 42 cells
 * of a month page cost a phone little when paging.
 */
const AgendaDay = memo(function AgendaDay({
  dayKey,
  disabled,
  today,
  tabbable,
  column,
}: AgendaDayProps): JSX.Element {
  const { language, texts, cells, pollLabel } = useCalendarSettings();
  const selected = useSyncExternalStore(cells.subscribe, () => cells.key === dayKey);
  const count = useSyncExternalStore(cells.subscribe, () => cells.count(dayKey));
  const polls = useSyncExternalStore(cells.subscribe, () => cells.pollCount(dayKey));
  const date = dateOfKey(dayKey);
  const className = `agenda-day${today ? ' is-today' : ''}${selected ? ' is-selected' : ''}${polls > 0 ? ' has-poll' : ''}`;
  const label = dayLabel(language, texts, date, dayKey, count);
  return (
    <button
      type="button"
      role="gridcell"
      aria-colindex={column}
      aria-selected={selected}
      aria-current={today ? 'date' : undefined}
      aria-label={polls > 0 ? `${label}, ${pollLabel(polls)}` : label}
      tabIndex={tabbable ? 0 : -1}
      disabled={disabled}
      className={className}
      data-day={dayKey}
      data-events={count}
      data-polls={polls}
    >
      {date.getDate()}
      {count > 0 && <Markers count={count} />}
      {polls > 0 && <span aria-hidden className="agenda-poll-mark" data-testid="day-poll-mark" />}
    </button>
  );
});

const dateOfKey = (key: number): Date =>
  new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100);

/** Monday 0 … Sunday 6. */
const mondayIndex = (date: Date): number => (date.getDay() + 6) % 7;

/** The weeks of a month page, Monday first; null where a week cell lies outside the month. */
function monthWeeks(month: Date): (number | null)[][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const lead = mondayIndex(new Date(year, index, 1));
  const days = new Date(year, index + 1, 0).getDate();
  const weeks: (number | null)[][] = [];
  for (let start = -lead; start < days; start += 7) {
    const week: (number | null)[] = [];
    for (let i = 0; i < 7; i++) {
      const day = start + i + 1;
      week.push(day >= 1 && day <= days ? localDayKey(new Date(year, index, day)) : null);
    }
    weeks.push(week);
  }
  return weeks;
}

/** A week of dates from Monday, for the weekday headings. */
const weekdayDates = Array.from({ length: 7 }, (_, i) => new Date(2027, 0, 4 + i));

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

let calendarCount = 0;

function AgendaCalendarView(props: AgendaCalendarProps): JSX.Element {
  const { language, texts, index, polls, pollLabel, selectedDay, onDayTapped, onPageChanged } = props;
  const pagerRef = useRef<Pager | null>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const [cells] = useState(() => new CellStore(localDayKey(selectedDay), index, polls));
  const selectedKey = localDayKey(selectedDay);
  useLayoutEffect(() => cells.update(selectedKey, index, polls), [cells, selectedKey, index, polls]);
  const settings = useMemo<CalendarContext>(
    () => ({ language, texts, pollLabel, cells }),
    [language, texts, pollLabel, cells],
  );
  const theme = useTheme();
  const sx = useMemo(() => calendarSx(theme), [theme]);
  // Taken once: the calendar owns its page after the first draw.
  const [bounds] = useState(() => ({ first: props.firstDay, last: props.lastDay }));
  const [labelId] = useState(() => `agenda-calendar-title-${++calendarCount}`);
  const [month, setMonth] = useState(() => shiftMonth(props.initialMonth, 0));
  /** The day keyboard moves start from; Tab lands on it. */
  const [focused, setFocused] = useState<Date | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const focusWanted = useRef(false);
  const todayKey = localDayKey(new Date());
  const firstKey = localDayKey(bounds.first);
  const lastKey = localDayKey(bounds.last);
  const canGoBack = monthNumber(month) > monthNumber(bounds.first);
  const canGoOn = monthNumber(month) < monthNumber(bounds.last);

  const showMonth = useCallback(
    (next: Date) => {
      setMonth((shown) => {
        if (monthNumber(shown) === monthNumber(next)) return shown;
        onPageChanged(shiftMonth(next, 0));
        return shiftMonth(next, 0);
      });
    },
    [onPageChanged],
  );
  const page = useCallback(
    (by: number) => {
      const next = shiftMonth(month, by);
      if (monthNumber(next) < monthNumber(bounds.first) || monthNumber(next) > monthNumber(bounds.last))
        return;
      setFocused(null);
      showMonth(next);
    },
    [month, bounds, showMonth],
  );
  useEffect(() => {
    pagerRef.current = { previous: () => page(-1), next: () => page(1) };
    return () => {
      pagerRef.current = null;
    };
  }, [page]);

  const weeks = useMemo(() => monthWeeks(month), [month]);
  const inMonth = (key: number): boolean => Math.floor(key / 100) === Math.floor(localDayKey(month) / 100);
  const enabled = (key: number): boolean => key >= firstKey && key <= lastKey;
  // Tab reaches one day: the one last moved to, else today, the selected day or the month's first day.
  const focusedKey = focused === null ? null : localDayKey(focused);
  const tabbableKey =
    [focusedKey, todayKey, selectedKey].find((key) => key !== null && inMonth(key) && enabled(key)) ??
    weeks.flat().find((key) => key !== null && enabled(key)) ??
    null;

  useLayoutEffect(() => {
    if (!focusWanted.current || focusedKey === null) return;
    focusWanted.current = false;
    gridRef.current?.querySelector<HTMLButtonElement>(`button[data-day="${focusedKey}"]`)?.focus();
  }, [focusedKey, month]);

  const onClick = useCallback(
    (event: { target: EventTarget }) => {
      const cell = (event.target as Element).closest<HTMLButtonElement>('button[data-day]');
      if (cell === null || cell.disabled) return;
      const date = dateOfKey(Number(cell.dataset.day));
      setFocused(date);
      onDayTapped(date);
    },
    [onDayTapped],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const cell = (event.target as Element).closest<HTMLButtonElement>('button[data-day]');
      if (cell === null) return;
      const from = dateOfKey(Number(cell.dataset.day));
      const y = from.getFullYear();
      const m = from.getMonth();
      const d = from.getDate();
      let to: Date;
      switch (event.key) {
        case 'ArrowLeft':
          to = new Date(y, m, d - 1);
          break;
        case 'ArrowRight':
          to = new Date(y, m, d + 1);
          break;
        case 'ArrowUp':
          to = new Date(y, m, d - 7);
          break;
        case 'ArrowDown':
          to = new Date(y, m, d + 7);
          break;
        case 'Home':
          to = new Date(y, m, d - mondayIndex(from));
          break;
        case 'End':
          to = new Date(y, m, d + 6 - mondayIndex(from));
          break;
        case 'PageUp':
        case 'PageDown': {
          const by = event.key === 'PageUp' ? -1 : 1;
          // The same day of the other month, or its last day when it is shorter.
          to = new Date(y, m + by, Math.min(d, new Date(y, m + by + 1, 0).getDate()));
          break;
        }
        default:
          return;
      }
      event.preventDefault();
      const key = localDayKey(to);
      if (key < firstKey || key > lastKey) return;
      focusWanted.current = true;
      setFocused(to);
      showMonth(to);
    },
    [firstKey, lastKey, showMonth],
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
          <Box sx={sx}>
            <CalendarHeader
              month={month}
              canGoBack={canGoBack}
              canGoOn={canGoOn}
              labelId={labelId}
              onPage={page}
            />
            <div role="grid" aria-labelledby={labelId} ref={gridRef} onClick={onClick} onKeyDown={onKeyDown}>
              <div role="row" className="agenda-week">
                {weekdayDates.map((date, i) => (
                  <span
                    key={i}
                    role="columnheader"
                    aria-label={weekdayName(language, date)}
                    className="agenda-weekday"
                  >
                    {formatWeekday(language, date)}
                  </span>
                ))}
              </div>
              <div role="rowgroup" className="agenda-weeks">
                {weeks.map((week) => (
                  <div role="row" className="agenda-week" key={week.find((key) => key !== null)}>
                    {week.map((key, i) =>
                      key === null ? (
                        <div
                          key={`filler-${i}`}
                          role="gridcell"
                          aria-colindex={i + 1}
                          className="agenda-day-filler"
                        />
                      ) : (
                        <AgendaDay
                          key={key}
                          dayKey={key}
                          column={i + 1}
                          disabled={!enabled(key)}
                          today={key === todayKey}
                          tabbable={key === tabbableKey}
                        />
                      ),
                    )}
                  </div>
                ))}
              </div>
            </div>
          </Box>
        </Box>
      </CalendarSettings.Provider>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `enabled` reads only the bounds and `todayKey`
    [
      settings,
      onTouchStart,
      onTouchEnd,
      month,
      canGoBack,
      canGoOn,
      labelId,
      page,
      onClick,
      onKeyDown,
      weeks,
      language,
      sx,
      todayKey,
      tabbableKey,
      firstKey,
      lastKey,
    ],
  );
}

const weekdayNames = new Map<string, string>();
function weekdayName(language: AppLanguage, date: Date): string {
  const id = `${language}|${date.getDay()}`;
  let name = weekdayNames.get(id);
  if (name === undefined) {
    name = new Intl.DateTimeFormat(localeFor(language), { weekday: 'long' }).format(date);
    weekdayNames.set(id, name);
  }
  return name;
}

const rootSx = { touchAction: 'pan-y' } as const;

/** Every cell's look, written once for the whole calendar instead of per cell and redraw. */
function calendarSx(theme: Theme): SystemStyleObject<Theme> {
  return {
    width: '100%',
    maxWidth: 420,
    margin: '0 auto',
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
    '& .agenda-week': { display: 'flex', justifyContent: 'center', margin: 0 },
    '& .agenda-weekday': {
      width: kDayTarget,
      maxWidth: `calc((100vw - 8px) / 7)`,
      height: 40,
      margin: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 12,
      color: theme.palette.text.secondary,
    },
    // Six weeks' room on every page, so the day list below does not jump when paging.
    '& .agenda-weeks': { minHeight: 6 * kDayTarget },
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
