// The "Comments" section of an event's page, and the comment mark on an agenda tile.
import type { Locator, Page } from '@playwright/test';

export class CommentsPage {
  readonly card: Locator;
  readonly items: Locator;
  readonly field: Locator;
  readonly send: Locator;
  readonly earlier: Locator;
  readonly off: Locator;
  readonly mute: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByTestId('comments-card');
    this.items = this.card.getByTestId('comment');
    this.field = this.card.getByRole('textbox', { name: /^(Write a comment…|Schrijf een reactie…)$/ });
    this.send = this.card.getByRole('button', { name: /^(Send|Versturen)$/ });
    this.earlier = this.card.getByRole('button', {
      name: /^(Show earlier comments|Eerdere reacties tonen)$/,
    });
    this.off = this.card.getByTestId('comments-off');
    this.mute = this.card.getByTestId('comments-mute');
  }

  /** The comment whose text holds `text`. */
  item(text: string | RegExp): Locator {
    return this.items.filter({ hasText: text });
  }

  async post(text: string): Promise<void> {
    await this.field.fill(text);
    await this.send.click();
  }

  /** Opens the comment's menu and picks Edit or Delete. */
  async act(comment: Locator, action: RegExp): Promise<void> {
    await comment.getByRole('button', { name: /^(Comment actions|Acties voor reactie)$/ }).click();
    await this.page.getByRole('menuitem', { name: action }).click();
  }
}

/** The comment count on an agenda tile. */
export function tileComments(tile: Locator): Locator {
  return tile.getByTestId('tile-comments');
}
