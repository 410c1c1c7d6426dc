import type { Locator, Page } from '@playwright/test';

/** The answers card of the event details page. */
export class AnswersPage {
  readonly card: Locator;
  readonly status: Locator;
  readonly minimum: Locator;
  readonly deadline: Locator;
  readonly closed: Locator;
  readonly imIn: Locator;
  readonly cantCome: Locator;
  readonly note: Locator;
  readonly saveNote: Locator;
  readonly going: Locator;
  readonly declined: Locator;
  readonly notAnswered: Locator;
  readonly maximum: Locator;
  readonly full: Locator;
  readonly joinWaitlist: Locator;
  readonly leaveWaitlist: Locator;
  /** "You're 2nd on the waiting list", shown to a member in line. */
  readonly place: Locator;
  readonly waiting: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByTestId('answers-card');
    this.status = this.card.getByTestId('go-ahead');
    this.minimum = this.card.getByTestId('answers-minimum');
    this.deadline = this.card.getByTestId('answers-deadline');
    this.closed = this.card.getByTestId('answers-closed');
    this.imIn = this.card.getByRole('button', { name: /^(I'm in|Ik doe mee)$/ });
    this.cantCome = this.card.getByRole('button', { name: /^(Can't come|Kan niet)$/ });
    this.note = this.card.getByRole('textbox', { name: /^(Note \(optional\)|Opmerking \(optioneel\))$/ });
    this.saveNote = this.card.getByRole('button', { name: /^(Save note|Opmerking opslaan)$/ });
    this.going = this.card.getByTestId('answers-going');
    this.declined = this.card.getByTestId('answers-declined');
    this.notAnswered = this.card.getByTestId('answers-none');
    this.maximum = this.card.getByTestId('answers-maximum');
    this.full = this.card.getByTestId('full-line');
    this.joinWaitlist = this.card.getByRole('button', { name: /^(Join the waiting list|Op de wachtlijst)$/ });
    this.leaveWaitlist = this.card.getByRole('button', {
      name: /^(Leave the waiting list|Verlaat de wachtlijst)$/,
    });
    this.place = this.card.getByTestId('waitlist-place');
    this.waiting = this.card.getByTestId('answers-waiting');
  }

  /** The uids in the waiting list as it is drawn, first in line first. */
  waitingUids(): Promise<string[]> {
    return this.rows(this.waiting).evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-member') ?? ''),
    );
  }

  /** The member rows of one of the three lists (those going are the voters' rows). */
  rows(list: Locator): Locator {
    return list.locator('[data-testid="voted-member"], [data-testid="answer-member"]');
  }

  /**
   * A string in `hasText` matches part of the text and ignores case: "Ann" also finds the row of
   * "Joanna". Names within one list should therefore not contain one another.
   */
  row(list: Locator, name: string): Locator {
    return this.rows(list).filter({ hasText: name });
  }
}

/** The status line and the minimum's mark on an agenda tile. */
export function tileStatus(tile: Locator): Locator {
  // The card's `status` uses the same test id; starting from the tile keeps the two apart.
  return tile.getByTestId('go-ahead');
}

export function tileMark(tile: Locator): Locator {
  return tile.getByTestId('progress-mark');
}

/** "Answers closed" on an agenda tile, shown once its answer-by time has passed. */
export function tileClosed(tile: Locator): Locator {
  return tile.getByTestId('tile-closed');
}

/** "Full" or "Full · 2 waiting" on an agenda tile. */
export function tileFull(tile: Locator): Locator {
  return tile.getByTestId('full-line');
}

/** The tile's own answer: its mark and name say in, can't come or not answered. */
export function tileVote(tile: Locator): Locator {
  return tile.getByTestId('vote-button');
}
