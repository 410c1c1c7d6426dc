// Dates and times in the app's language. Intl formatters are costly to build and
// the calendar formats dozens of cells per redraw, so each is made once per language.
export type AppLanguage = 'en' | 'nl';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  language: AppLanguage,
  pattern: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language}|${pattern}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(language, options);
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

/** Abbreviated date ("yMMMd"): "Mar 3, 2026", "3 mrt 2026". */
export function formatDate(language: AppLanguage, date: Date): string {
  return formatter(language, 'yMMMd', { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** The whole date, for names read out by assistive technology. */
export function formatLongDate(language: AppLanguage, date: Date): string {
  return formatter(language, 'long', { dateStyle: 'full' }).format(date);
}

/**
 * Hour and minute by the language's own convention: 12-hour with AM/PM in English,
 * 24-hour in Dutch. A web page cannot see a device-level 12/24-hour switch.
 */
export function formatTimeOfDay(language: AppLanguage, time: { hour: number; minute: number }): string {
  return formatter(language, 'jm', { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}
