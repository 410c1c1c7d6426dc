import { expect, type Locator, type Page } from '@playwright/test';

/** A local calendar day as the calendar cells name it: yyyymmdd. */
export function dayKey(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

/** The agenda tab: month calendar, the selected day's tiles and "Add event". */
export class AgendaPage {
  readonly screen: Locator;
  readonly calendar: Locator;
  readonly monthTitle: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;
  readonly weekdays: Locator;
  readonly tiles: Locator;
  readonly addEvent: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('AgendaScreen');
    this.calendar = page.getByTestId('agenda-calendar');
    this.monthTitle = page.getByTestId('calendar-month-title');
    this.previousMonth = this.calendar.getByRole('button', { name: /^(Previous month|Vorige maand)$/ });
    this.nextMonth = this.calendar.getByRole('button', { name: /^(Next month|Volgende maand)$/ });
    this.weekdays = this.calendar.getByRole('columnheader');
    this.tiles = page.getByTestId('event-tile');
    this.addEvent = page.getByRole('button', { name: /^(Add event|Voeg evenement toe)$/ });
  }

  /** Waits until every month the agenda keeps is listened to, and so on the device for offline use. */
  async waitForWindowOpen(): Promise<void> {
    await expect(this.screen).toHaveAttribute('data-window', 'open');
  }

  /** The cell of a day in the month shown (month 1-12). */
  day(year: number, month: number, day: number): Locator {
    return this.calendar.locator(`button[data-day="${dayKey(year, month, day)}"]`);
  }

  /** The dots under a day number; `data-count` says how many are drawn. Absent on a day without events. */
  markers(year: number, month: number, day: number): Locator {
    return this.day(year, month, day).getByTestId('day-markers');
  }

  tile(name: string): Locator {
    return this.tiles.filter({ has: this.page.getByTestId('event-title').filter({ hasText: `${name} - ` }) });
  }

  /** Taps the tile of `name` in the day list and waits for its details page. */
  async openDetails(name: string): Promise<EventDetailsPage> {
    await this.tile(name)
      .getByRole('button', { name: new RegExp(`^${name} - `) })
      .click();
    const details = new EventDetailsPage(this.page);
    await expect(details.title).toBeVisible();
    return details;
  }

  titles(): Promise<string[]> {
    return this.tiles.getByTestId('event-title').allTextContents();
  }
}

/** The new-event and edit dialogs. */
export class EventDialogPage {
  readonly dialog: Locator;
  readonly name: Locator;
  readonly description: Locator;
  readonly dateChip: Locator;
  readonly timeChip: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(
    readonly page: Page,
    title: RegExp = /^(Add event|Voeg evenement toe|Edit event|Bewerk evenement)$/,
  ) {
    this.dialog = page.getByRole('dialog', { name: title });
    this.name = this.dialog.getByRole('textbox', { name: /^(Name|Naam)$/ });
    this.description = this.dialog.getByRole('textbox', {
      name: /^(Description \(Optional\)|Beschrijving \(Optioneel\))$/,
    });
    this.dateChip = this.dialog.getByTestId('date-chip');
    this.timeChip = this.dialog.getByTestId('time-chip');
    this.confirm = this.dialog.getByRole('button', { name: /^(Confirm|Bevestig)$/ });
    this.cancel = this.dialog.getByRole('button', { name: /^(Cancel|Annuleren)$/ });
  }
}

/** The Material date and time pickers that the chips open. */
export class PickerPage {
  readonly dialog: Locator;
  readonly ok: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: /^OK$/ }) });
    this.ok = this.dialog.getByRole('button', { name: /^OK$/ });
    this.cancel = this.dialog.getByRole('button', { name: /^(Cancel|Annuleren)$/ });
  }

  async nextMonth(): Promise<void> {
    await this.dialog.getByRole('button', { name: /^(Next month|Volgende maand)$/ }).click();
  }

  async pickDay(day: number): Promise<void> {
    const cell = this.dialog.getByRole('gridcell', { name: String(day), exact: true });
    // While a month slides out, both months' cells are in the page.
    await expect(cell).toHaveCount(1);
    await cell.click();
  }

  /** Clicks a number of the analog clock where it is drawn; the clock reads the pointer position. */
  async clock(label: string): Promise<void> {
    const option = this.dialog.getByRole('option', { name: label, exact: true });
    const box = await option.boundingBox();
    if (box === null) throw new Error(`clock number ${label} is not shown`);
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** The event details page. */
export class EventDetailsPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly edit: Locator;
  readonly remove: Locator;
  readonly name: Locator;
  readonly description: Locator;
  readonly when: Locator;
  readonly votesCard: Locator;
  readonly voters: Locator;
  readonly gone: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('EventDetails');
    this.title = page.getByRole('heading', { name: /^(Event Details|Evenement Details)$/ });
    this.back = page.getByRole('button', { name: /^(Back|Terug)$/ });
    this.edit = page.getByRole('button', { name: /^(Edit|Bewerken)$/ });
    this.remove = page.getByRole('button', { name: /^(Delete|Verwijderen)$/ });
    this.name = page.getByTestId('event-name');
    this.description = page.getByTestId('event-description');
    this.when = page.getByTestId('event-when');
    this.votesCard = page.getByTestId('votes-card');
    this.voters = page.getByTestId('voted-member');
    this.gone = page.getByTestId('event-gone');
  }
}
