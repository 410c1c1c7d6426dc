/*
 * Finds the parts of the date poll screens: the way in from the agenda, the editor of a new poll,
 * and the poll's own page. The classes hold locators and make no checks, so a test does the
 * clicking and waiting itself. A test moves from one class to the next by building it on the same
 * browser page. Options are counted from 1 in the editor but from 0 on the poll's page.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * The agenda's button and the editor's dialog carry the same name, so both use this pattern and
 * the role tells them apart.
 */
const kFindDate = /^(Find a date|Datum prikken)$/;

/** The agenda's way in to a date poll: the button beside "Add event", and the polls in the day list. */
export class PollAgendaPage {
  readonly findDate: Locator;
  readonly tiles: Locator;

  constructor(readonly page: Page) {
    this.findDate = page.getByTestId('AgendaScreen').getByRole('button', { name: kFindDate });
    this.tiles = page.getByTestId('poll-tile');
  }

  tile(name: string): Locator {
    // The text matches as a substring whatever its case, so 'Dinner' also finds a poll called
    // 'Dinner with friends'. Give polls in one test names that do not contain each other.
    // Filtering on the name element keeps other text in the tile from matching.
    return this.tiles.filter({ has: this.page.getByTestId('poll-tile-name').filter({ hasText: name }) });
  }
}

/** The editor of a new date poll. */
export class PollDialogPage {
  readonly dialog: Locator;
  readonly name: Locator;
  readonly description: Locator;
  readonly place: Locator;
  readonly options: Locator;
  readonly addOption: Locator;
  readonly addAnswerBy: Locator;
  readonly create: Locator;
  readonly cancel: Locator;
  readonly alerts: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: kFindDate });
    this.name = this.dialog.getByRole('textbox', { name: /^(Name|Naam)$/ });
    this.description = this.dialog.getByRole('textbox', {
      name: /^(Description \(Optional\)|Beschrijving \(Optioneel\))$/,
    });
    this.place = this.dialog.getByRole('textbox', { name: /^(Place \(Optional\)|Plaats \(Optioneel\))$/ });
    this.options = this.dialog.getByTestId('poll-option');
    this.addOption = this.dialog.getByRole('button', { name: /^(Add a date|Datum toevoegen)$/ });
    this.addAnswerBy = this.dialog.getByRole('button', {
      name: /^(Set a time to answer by|Stel een uiterste reactietijd in)$/,
    });
    this.create = this.dialog.getByRole('button', { name: /^(Create|Aanmaken)$/ });
    this.cancel = this.dialog.getByRole('button', { name: /^(Cancel|Annuleren)$/ });
    // Takes in alerts as well as the error texts under fields, so a count of zero means the dialog
    // shows neither.
    this.alerts = this.dialog.locator('[role="alert"], .MuiFormHelperText-root.Mui-error');
  }

  /** The date chip of option `at` (1-based). */
  dateChip(at: number): Locator {
    // The number is part of the test id: 1 gives `option-1-date-chip`, the first option.
    return this.dialog.getByTestId(`option-${at}-date-chip`);
  }

  timeChip(at: number): Locator {
    return this.dialog.getByTestId(`option-${at}-time-chip`);
  }

  removeOption(at: number): Locator {
    // The anchors keep the number whole: for 1 the name must end right after it in English, so
    // 'Remove option 12' does not match.
    return this.dialog.getByRole('button', {
      name: new RegExp(`^(Remove option ${at}|Optie ${at} verwijderen)$`),
    });
  }
}

/** A date poll's page: the grid of answers, who has not answered, one's own answers and the pick. */
export class PollPage {
  readonly screen: Locator;
  readonly back: Locator;
  readonly remove: Locator;
  readonly name: Locator;
  readonly description: Locator;
  readonly location: Locator;
  readonly answerBy: Locator;
  readonly chosen: Locator;
  readonly openEvent: Locator;
  readonly grid: Locator;
  readonly gridOptions: Locator;
  readonly gridRows: Locator;
  readonly totals: Locator;
  readonly notAnswered: Locator;
  readonly unanswered: Locator;
  readonly yourAnswers: Locator;
  readonly closed: Locator;
  readonly gone: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('PollDetails');
    this.back = this.screen.getByRole('button', { name: /^(Back|Terug)$/ });
    this.remove = this.screen.getByRole('button', { name: /^(Delete|Verwijderen)$/ });
    // These ids are looked up on the whole page, while the Back and Delete buttons are sought
    // inside `screen`.
    this.name = page.getByTestId('poll-name');
    this.description = page.getByTestId('poll-description');
    this.location = page.getByTestId('poll-location');
    this.answerBy = page.getByTestId('poll-answer-by');
    this.chosen = page.getByTestId('poll-chosen');
    this.openEvent = page.getByTestId('poll-open-event');
    this.grid = page.getByTestId('poll-grid');
    this.gridOptions = this.grid.getByTestId('poll-grid-option');
    this.gridRows = this.grid.getByTestId('poll-grid-row');
    this.totals = this.grid.getByTestId('poll-grid-total');
    this.notAnswered = page.getByTestId('poll-not-answered');
    // Sought inside `notAnswered`, so it matches nothing while that block is absent.
    this.unanswered = this.notAnswered.getByTestId('poll-unanswered');
    this.yourAnswers = page.getByTestId('poll-your-answers');
    this.closed = page.getByTestId('poll-closed');
    this.gone = page.getByTestId('poll-gone');
  }

  /** The grid's cell of a member (by uid) and option (0-based); `data-answer` holds the answer. */
  cell(uid: string, option: number): Locator {
    // The row is found by uid but the cell by its place in the row, so the result depends on the
    // order of the columns. For example, `cell(uid, 0)` is the member's first cell.
    return this.grid
      .locator(`[data-testid="poll-grid-row"][data-member="${uid}"]`)
      .getByTestId('poll-grid-cell')
      .nth(option);
  }

  total(option: number): Locator {
    // Goes by position, like `cell`, so the same number should be used for both when checking one
    // column.
    return this.totals.nth(option);
  }

  /** The user's own row of answers for option `option` (0-based). */
  option(option: number): Locator {
    // Matches the row's `data-option` value, not its position. The first option is 0 here, while
    // `PollDialogPage.dateChip` calls the first one 1.
    return this.yourAnswers.locator(`[data-testid="poll-option-row"][data-option="${option}"]`);
  }

  yes(option: number): Locator {
    // The answer buttons below have the same names in every row, so the lookup starts from one
    // option's row; otherwise a click would fail on several matches.
    return this.option(option).getByRole('button', { name: /^(Yes|Ja)$/ });
  }

  maybe(option: number): Locator {
    return this.option(option).getByRole('button', { name: /^(If need be|Als het moet)$/ });
  }

  no(option: number): Locator {
    return this.option(option).getByRole('button', { name: /^(No|Nee)$/ });
  }

  clear(option: number): Locator {
    return this.option(option).getByRole('button', { name: /^(Clear my answer|Mijn antwoord wissen)$/ });
  }

  pick(option: number): Locator {
    return this.option(option).getByRole('button', { name: /^(Pick this date|Kies deze datum)$/ });
  }
}
