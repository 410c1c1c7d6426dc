// The months of the agenda's window as numbers, and the parts each month is
// listened in: plain date arithmetic, no database.

/** A month as one number: year * 12 + month index; neighbours differ by one. */
export type MonthNumber = number;

export function monthNumberOf(date: Date): MonthNumber {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The first local moment of the month. */
export function monthStart(month: MonthNumber): Date {
  return new Date(Math.floor(month / 12), month % 12, 1);
}

/** How many months from the current one stay listened whatever is shown. */
const kAheadMonths = 2;

/**
 * The months to listen to: the shown one and both its neighbours (the calendar's
 * grid shows their edge days), the selected day's month (its list stays under
 * the calendar while the user pages away), and the current month with the next two.
 */
export function windowMonths(shown: Date, selected: Date, today: Date): MonthNumber[] {
  const centre = monthNumberOf(shown);
  const current = monthNumberOf(today);
  // In the order they open: the shown month, then the ones kept for offline use, then the rest.
  const months = new Set<MonthNumber>([centre]);
  for (let ahead = 0; ahead <= kAheadMonths; ahead += 1) months.add(current + ahead);
  for (const month of [centre - 1, centre + 1, monthNumberOf(selected)]) months.add(month);
  return [...months];
}

/** The first day of each part a month is listened in; the last part runs to the month's end. */
const kPartStartDays = [1, 9, 17, 25] as const;
export const kPartsPerMonth = kPartStartDays.length;

/** The first local moment of part `part` of `month`; part `kPartsPerMonth` is the next month's start. */
export function partStart(month: MonthNumber, part: number): Date {
  const day = kPartStartDays[part];
  if (day === undefined) return monthStart(month + 1);
  return new Date(Math.floor(month / 12), month % 12, day);
}
