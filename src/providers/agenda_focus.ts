// Where the agenda is looking: the selected day and the month the calendar shows.
// One per visit of the agenda tab; it lives as long as the shell keeps that tab, so
// a page pushed over the shell and closed again finds both as they were. Whatever
// follows the shown month (the events that are listened to) reads it here.
import { useState, useSyncExternalStore } from 'react';
import { isSameDay } from '../services/utils';
import { ChangeNotifier } from '../consts/change_notifier';

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export class AgendaFocus extends ChangeNotifier {
  private _selectedDay: Date;
  private _shownMonth: Date;

  constructor(start: Date) {
    super();
    this._selectedDay = start;
    this._shownMonth = firstOfMonth(start);
  }

  /** The day whose events are listed; the calendar marks it. */
  get selectedDay(): Date {
    return this._selectedDay;
  }

  /** The first day of the month the calendar shows, at local midnight. */
  get shownMonth(): Date {
    return this._shownMonth;
  }

  /** A tapped or picked day; its month becomes the shown month too. */
  selectDay(day: Date): void {
    const month = firstOfMonth(day);
    const sameDay = isSameDay(day, this._selectedDay);
    const sameMonth = month.getTime() === this._shownMonth.getTime();
    if (sameDay && sameMonth) return;
    if (!sameDay) this._selectedDay = day;
    if (!sameMonth) this._shownMonth = month;
    this.notifyListeners();
  }

  /** The calendar paged to another month; the selected day stays. */
  showMonth(month: Date): void {
    const first = firstOfMonth(month);
    if (first.getTime() === this._shownMonth.getTime()) return;
    this._shownMonth = first;
    this.notifyListeners();
  }
}

/** The calling agenda's own focus, made once from `start`; the caller redraws when it changes. */
export function useAgendaFocus(start: Date): AgendaFocus {
  const [focus] = useState(() => new AgendaFocus(start));
  useSyncExternalStore(focus.subscribe, focus.getVersion);
  return focus;
}
