/*
 * Finds the parts of four views that deal with an event's place, its repetition and the calendar
 * feed. The classes share no state and can be made in any order. `EventExtrasPage` works inside a
 * dialog that the caller hands in, while the others start from the page. Only `chooseRepeat` acts
 * on the page; other clicks and checks are left to the test.
 */
import type { Locator, Page } from '@playwright/test';

/** The place, "Repeats" and "Until" of the event dialogs. */
export class EventExtrasPage {
  readonly location: Locator;
  readonly repeats: Locator;
  readonly until: Locator;

  constructor(
    readonly page: Page,
    readonly dialog: Locator,
  ) {
    this.location = dialog.getByRole('textbox', { name: /^(Place \(Optional\)|Plaats \(Optioneel\))$/ });
    this.repeats = dialog.getByRole('combobox', { name: /^(Repeats|Herhalen)$/ });
    this.until = dialog.getByTestId('until-chip');
  }

  async chooseRepeat(label: RegExp | string): Promise<void> {
    await this.repeats.click();
    // Sought in the whole page and not in `dialog`, because a Material UI select by default draws
    // its open list in a layer outside the dialog. A string label matches part of an option's
    // name, and the click fails when several options match, so pass an anchored pattern if labels
    // overlap.
    await this.page.getByRole('option', { name: label }).click();
  }
}

/** The "which events?" question of a repeating event. */
export class SeriesScopePage {
  readonly dialog: Locator;
  readonly onlyThis: Locator;
  readonly following: Locator;

  constructor(readonly page: Page) {
    // Recognised by the question it holds, not by a title. The inner locator is matched from each
    // dialog downwards, so another open dialog is left out.
    this.dialog = page.getByRole('dialog').filter({ has: page.locator('#series-scope-question') });
    this.onlyThis = this.dialog.getByRole('button', { name: /^(Only this event|Alleen dit evenement)$/ });
    this.following = this.dialog.getByRole('button', {
      name: /^(This and following events|Dit en volgende evenementen)$/,
    });
  }
}

/** The details page's place, map link and calendar file. */
export class EventPlacePage {
  readonly location: Locator;
  readonly openInMaps: Locator;
  readonly addToCalendar: Locator;

  constructor(readonly page: Page) {
    this.location = page.getByTestId('event-location');
    this.openInMaps = page.getByTestId('open-in-maps');
    this.addToCalendar = page.getByRole('button', { name: /^(Add to calendar|Zet in agenda)$/ });
  }
}

/** "Calendar feed" on the profile tab and its dialog. */
export class CalendarFeedPage {
  readonly entry: Locator;
  readonly dialog: Locator;
  readonly address: Locator;
  readonly subscribe: Locator;
  readonly copy: Locator;
  readonly renew: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.entry = page
      .getByTestId('UserScreen')
      .getByRole('button', { name: /^(Calendar feed|Agenda-abonnement)$/ });
    // Has the same name as `entry`; the role, dialog against button, tells them apart.
    this.dialog = page.getByRole('dialog', { name: /^(Calendar feed|Agenda-abonnement)$/ });
    this.address = this.dialog.getByTestId('feed-address');
    this.subscribe = this.dialog.getByTestId('feed-subscribe');
    this.copy = this.dialog.getByRole('button', { name: /^(Copy|Kopieer)$/ });
    this.renew = this.dialog.getByRole('button', { name: /^(Renew address|Vernieuw adres)$/ });
    this.close = this.dialog.getByRole('button', { name: /^(Close|Sluiten)$/ });
  }
}
