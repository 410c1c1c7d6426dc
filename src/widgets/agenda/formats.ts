// Dates and times in the app's language, in the order and style of the browser's own
// locale for that language. Intl formatters are costly to build and the calendar
// formats dozens of cells per redraw, so each is made once per locale.
import { languageCode } from '../../l10n/l10n';

export type AppLanguage = 'en' | 'nl';

/** The locale a language falls back to when none of the browser's locales speaks it. */
const homeLocale: Record<AppLanguage, string> = { en: 'en-US', nl: 'nl-NL' };

/**
 * The browser's locale for the app's language: its first en-* (en-GB, en-US …) for
 * English, its first nl-* for Dutch, else the language's home locale. A browser set
 * to en-GB writes "2 Jan 2027" while the app speaks English.
 */
export function localeFor(language: AppLanguage): string {
  const tags =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages.length > 0
        ? navigator.languages
        : [navigator.language];
  const own = tags.find((tag) => languageCode(tag) === language && tag.includes('-'));
  return own ?? homeLocale[language];
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  language: AppLanguage,
  pattern: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const locale = localeFor(language);
  const key = `${locale}|${pattern}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

/** Full month name and year ("yMMMM"): "March 2026", "maart 2026". */
export function formatMonthTitle(language: AppLanguage, date: Date): string {
  return formatter(language, 'yMMMM', { year: 'numeric', month: 'long' }).format(date);
}

/** Short weekday name ("E"): "Mon", "ma". */
export function formatWeekday(language: AppLanguage, date: Date): string {
  return formatter(language, 'E', { weekday: 'short' }).format(date);
}

/** Abbreviated date ("yMMMd"): "Mar 3, 2026" (en-US), "3 Mar 2026" (en-GB), "3 mrt 2026". */
export function formatDate(language: AppLanguage, date: Date): string {
  return formatter(language, 'yMMMd', { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** The whole date, for names read out by assistive technology. */
export function formatLongDate(language: AppLanguage, date: Date): string {
  return formatter(language, 'long', { dateStyle: 'full' }).format(date);
}

let twelveHour: boolean | undefined;

/**
 * Whether the browser's own locale counts hours 1-12 with a day period. It is the
 * web's counterpart of a phone's 12/24-hour switch: en-US says yes, en-GB and nl no.
 */
export function usesTwelveHourClock(): boolean {
  if (twelveHour === undefined) {
    const cycle = new Intl.DateTimeFormat(navigator.language, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    twelveHour = cycle === 'h11' || cycle === 'h12';
  }
  return twelveHour;
}

/**
 * Hour and minute in the app's language, on the browser locale's clock: "7:30 PM"
 * with a 12-hour locale, "19:30" and "02:07" (hours in two digits) with a 24-hour one.
 */
export function formatTimeOfDay(language: AppLanguage, time: { hour: number; minute: number }): string {
  const options: Intl.DateTimeFormatOptions = usesTwelveHourClock()
    ? { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' }
    : { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
  return formatter(language, usesTwelveHourClock() ? 'jm12' : 'HHmm', options).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}
