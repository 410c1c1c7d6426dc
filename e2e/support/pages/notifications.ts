/*
 * Finds the bell in the shell and the inbox behind it, and checks the unread count on the bell.
 * `open` clicks the bell and hands back a `NotificationsPage` on the same browser page once its
 * heading shows. Playwright resolves a locator when it is used, so building either object touches
 * nothing in the browser.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The bell in the shell's bar, named in either language, with its unread count. */
export class BellPage {
  readonly bell: Locator;

  constructor(readonly page: Page) {
    this.bell = page.getByTestId('shell').getByTestId('bell');
  }

  /** The count the bell shows: '' for none, '99+' past the cap. */
  async expectCount(count: number | '99+'): Promise<void> {
    const badge = this.bell.locator('.MuiBadge-badge');
    if (count === 0) {
      await expect(this.bell).toHaveAttribute('data-count', '0');
      // A badge that is absent also counts as hidden, so `data-count` is what proves the zero.
      await expect(badge).toBeHidden();
      await expect(this.bell).toHaveAccessibleName(/^(Notifications|Meldingen)$/);
    } else {
      await expect(badge).toHaveText(String(count));
      // The plus is escaped because the count goes into a regular expression: 3 stays `3`, '99+'
      // becomes `99\+`. Unescaped it would repeat the last 9 and not match the sign.
      await expect(this.bell).toHaveAccessibleName(
        new RegExp(`^(Notifications|Meldingen), ${count === '99+' ? '99\\+' : count} (unread|ongelezen)$`),
      );
    }
  }

  async open(): Promise<NotificationsPage> {
    await this.bell.click();
    const inbox = new NotificationsPage(this.page);
    await expect(inbox.heading).toBeVisible();
    return inbox;
  }
}

/** The Notifications page. */
export class NotificationsPage {
  readonly screen: Locator;
  readonly heading: Locator;
  readonly items: Locator;
  readonly unreadItems: Locator;
  readonly markAll: Locator;
  readonly loadMore: Locator;
  readonly empty: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('NotificationsScreen');
    this.heading = this.screen.getByRole('heading', { name: /^(Notifications|Meldingen)$/ });
    this.items = this.screen.getByTestId('notice');
    // Both attributes must sit on one element; a chained lookup would search inside the notice
    // instead.
    this.unreadItems = this.screen.locator('[data-testid="notice"][data-unread="true"]');
    this.markAll = this.screen.getByRole('button', {
      name: /^(Mark all as read|Alles als gelezen markeren)$/,
    });
    this.loadMore = this.screen.getByRole('button', { name: /^(Load more|Meer laden)$/ });
    this.empty = this.screen.getByTestId('notices-empty');
    this.back = this.screen.getByRole('button', { name: /^(Back|Terug)$/ });
  }

  item(id: string): Locator {
    return this.screen.locator(`[data-testid="notice"][data-notice-id="${id}"]`);
  }

  /** The titles shown, top to bottom. */
  titles(): Promise<string[]> {
    // This does not wait: before any item is drawn it gives an empty list, so wait for the items
    // first.
    return this.items.getByTestId('notice-title').allInnerTexts();
  }
}
